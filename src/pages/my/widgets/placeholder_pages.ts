/**
 * The four user-centre pages without a function yet, loaded together as one small chunk (the route
 * table names each by its export).
 */
export { default as CustomerServicePage } from '../customer_service/customer_service_page';
export { default as PlayDecodeModePage } from '../play_decode_mode/play_decode_mode_page';
export { default as PlaySettingPage } from '../play_setting/play_setting_page';
export { default as PlaySettingSelPage } from '../play_setting_sel/play_setting_sel_page';
