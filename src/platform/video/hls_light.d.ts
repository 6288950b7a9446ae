/**
 * Types the light build's module path as the full `hls.js` package's default export.
 */
declare module 'hls.js/light' {
  import Hls from 'hls.js';
  export default Hls;
}
