// A page that draws every component of the UI kit, for the browser scenario's screenshots. It is
// served only by that scenario's development server and is not part of the app's routes or bundle.
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../common/style/global.css';
import { applyTheme } from '../../common/style/theme';
import { fs, u } from '../../common/style/units';
import { assetKeys } from '../../common/widgets/app_assets';
import { ICON_GLYPHS } from '../../common/widgets/icon_glyphs';
import { IconWidget } from '../../common/widgets/icon_widget';
import { ImageWidget } from '../../common/widgets/image_widget';
import { XEVAppBar } from '../../common/widgets/xev_app_bar';
import { XevBottomBreathingProgressView } from '../../common/widgets/xev_bottom_breathing_progress_view';
import { XEVButton } from '../../common/widgets/xev_button';
import { XevDotAnimate } from '../../common/widgets/xev_dot_animate';
import { XEVInput } from '../../common/widgets/xev_input';
import { XEVListTitle } from '../../common/widgets/xev_list_title';
import { XEVLoading } from '../../common/widgets/xev_loading';
import { XevLoadingMusic } from '../../common/widgets/xev_loading_music';
import { XevLoading2 } from '../../common/widgets/xev_loading2';
import { XEVNodata } from '../../common/widgets/xev_nodata';
import { XEVTabIndicatorBar } from '../../common/widgets/xev_tab_indicator';
import { XEVText } from '../../common/widgets/xev_text';
import { XEVVideoInitLoading } from '../../common/widgets/xev_video_init_loading';

/**
 * The query string is read once, when the module loads, so another theme or panel needs a new page
 * load. For example, ?theme=dark&panel=c draws PanelC in the dark theme.
 */
const params = new URLSearchParams(location.search);
// Only the exact value "dark" gives the dark theme; a missing or unknown one gives light. The call
// comes before the render at the end of the module, so the panels are first drawn with the theme
// already chosen.
applyTheme(params.get('theme') === 'dark' ? 'dark' : 'light');
const panel = params.get('panel') ?? 'a';
/**
 * Prefix for the network pictures of PanelB. The paths there begin with a slash, so this address
 * should be given without a trailing one.
 */
const sampleUrl = params.get('sample') ?? '';

/**
 * Puts a small caption above a group of samples. Padding and text size go through u and fs like
 * those of the kit, so the frame scales along with the components it holds.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: `${u(6)} ${u(12)}` }}>
      <div style={{ fontSize: fs(11), color: 'var(--on-primary-container)', marginBottom: u(4) }}>
        {title}
      </div>
      {children}
    </section>
  );
}

/**
 * A component of its own, so that typing redraws these fields and not the whole of PanelA. The
 * first two fields keep what is typed; the last two have a fixed value and a change handler that
 * does nothing, so they serve for looking at only.
 */
function Inputs() {
  const [phone, setPhone] = useState('');
  // Starts with text so that the obscured field has something to mask in a screenshot taken
  // without typing.
  const [pass, setPass] = useState('abc123');
  // Both ways of making a field are drawn: the textFilled call with an options object, and the
  // element with its type given as a prop.
  return (
    <div style={{ display: 'grid', gap: u(8) }}>
      {XEVInput.textFilled({
        value: phone,
        onChange: setPhone,
        hintText: '请输入手机号',
        keyboardType: 'phone',
        textColor: '#232323',
        icon: <span style={{ fontSize: fs(14), color: '#232323' }}>+86</span>,
      })}
      {XEVInput.textFilled({
        value: pass,
        onChange: setPass,
        hintText: '请输入密码',
        isObscureText: true,
        textColor: '#232323',
        suffixIcon: <IconWidget type="icon" glyph={0xe652} size={18} color="#94979e" />,
      })}
      <XEVInput
        type="text"
        value=""
        onChange={() => {}}
        hintText="无边框的输入框（text）"
        fillColor="var(--primary-container)"
      />
      <XEVInput type="textFilled" value="有边框的输入框" onChange={() => {}} radius={8} />
    </div>
  );
}

/**
 * The basic controls: app bar, texts, buttons, fields, list titles and tab indicator. Nothing here
 * holds state except the fields in Inputs, so the panel looks the same on each load.
 */
function PanelA() {
  // The long text sits in a box 200 units wide because an ellipsis shows only when the line
  // overflows. The two list titles differ in their text and in onTap, which the second, captioned
  // as having no arrow, leaves out. In the tab row only index 0 passes visible as true, so the
  // first label is drawn as selected; no handler ever moves the bar.
  return (
    <>
      <XEVAppBar height={56} title="设置中心" />
      <Section title="XEVText">
        <XEVText text="默认正文：一行文字" style={{ color: 'var(--on-primary)', fontSize: fs(14) }} />
        <XEVText text="主色、16 号、粗体" color="var(--primary)" fontSize={16} fontWeight={700} />
        <div style={{ width: u(200) }}>
          <XEVText
            text="很长的标题会在一行内被省略号截断，不会换行显示"
            overflow="ellipsis"
            color="var(--on-primary)"
            fontSize={14}
          />
        </div>
      </Section>
      <Section title="XEVButton">
        <div style={{ display: 'grid', gap: u(8) }}>
          {XEVButton.primary('立即登录', { borderRadius: 45 })}
          <div style={{ display: 'flex', gap: u(8), alignItems: 'center' }}>
            {XEVButton.primary('暂不兑换', {
              width: 110,
              height: 36,
              backgroundColor: 'var(--primary-container)',
            })}
            {XEVButton.primary('我要兑换', { width: 110, height: 36, textColor: 'var(--on-secondary)' })}
            {XEVButton.text('忘记密码？', undefined, 'var(--primary)', 13)}
          </div>
        </div>
      </Section>
      <Section title="XEVInput">
        <Inputs />
      </Section>
      <Section title="XEVListTitle · XEVTabIndicator">
        <XEVListTitle
          title="热门推荐"
          height={36}
          titleStyle={{ fontSize: fs(16), color: 'var(--on-primary)' }}
          onTap={() => {}}
        />
        <XEVListTitle
          title="没有箭头的标题"
          height={36}
          titleStyle={{ fontSize: fs(16), color: 'var(--on-primary)' }}
        />
        <div
          style={{
            display: 'flex',
            gap: u(24),
            height: u(40),
            alignItems: 'center',
            background: '#232323',
            padding: `0 ${u(12)}`,
          }}
        >
          {['验证码登录', '账号登录'].map((t, i) => (
            <span
              key={t}
              style={{
                position: 'relative',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                color: '#fff',
                fontSize: fs(15),
              }}
            >
              {t}
              <XEVTabIndicatorBar visible={i === 0} />
            </span>
          ))}
        </div>
      </Section>
    </>
  );
}

/**
 * Icons and pictures from each kind of source. The glyph grid is made from the kit's own table, so
 * a glyph added there appears here, and in the count of the caption, without a change to this
 * panel.
 */
function PanelB() {
  // Object keys are strings, so they are turned back into numbers for the glyph prop and the
  // hexadecimal label: key "58962" becomes 0xe652 and is captioned E652. Integer keys of this size
  // are listed in ascending order, which keeps the grid sorted by code point.
  const glyphs = Object.keys(ICON_GLYPHS).map(Number);
  // The same sources are drawn with and without a colour, to compare tinted and original looks.
  // Two pictures ask for names that should not exist: one shows the widget's own failure
  // placeholder, the other the dashed box passed to it. The script address stands for the unsafe
  // case named in the caption. The test ids mark samples whose outcome depends on loading or on
  // the address, so a scenario can find them.
  return (
    <>
      <Section title={`IconWidget · icon（${glyphs.length} 个码位）`}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', gap: u(6) }}>
          {glyphs.map((cp) => (
            <div
              key={cp}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(2) }}
            >
              <IconWidget type="icon" glyph={cp} size={20} />
              <span style={{ fontSize: fs(8), color: 'var(--on-primary-container)' }}>
                {cp.toString(16).toUpperCase()}
              </span>
            </div>
          ))}
        </div>
      </Section>
      <Section title="IconWidget · svg / image / networkSvg（着色与原色）">
        <div style={{ display: 'flex', gap: u(10), alignItems: 'center' }}>
          <IconWidget type="svg" source="assets/svgs/close.svg" size={24} />
          <IconWidget type="svg" source="assets/svgs/check.svg" size={24} color="var(--primary)" />
          <IconWidget type="image" source="assets/images/dialog-check.png" size={28} />
          <IconWidget type="image" source="assets/images/species.png" size={28} color="var(--on-primary)" />
          <IconWidget
            type="networkSvg"
            source={`${sampleUrl}/ad-img/float-home.svg`}
            size={36}
            testId="net-svg"
          />
          <IconWidget
            type="networkSvg"
            source={`${sampleUrl}/ad-img/float-home.svg`}
            size={36}
            color="var(--primary)"
          />
          <IconWidget
            type="icon"
            glyph={0xe630}
            size={24}
            color="#ff4d4f"
            shadows={[{ color: 'rgba(0,0,0,.5)', offsetY: 1, blur: 2 }]}
          />
        </div>
      </Section>
      <Section title="ImageWidget：网络图片 · 失败占位 · 不安全地址 · 资源 · 自定义占位">
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: u(8) }}>
          <ImageWidget src={`${sampleUrl}/ad-img/start-1.svg`} width="100%" height={80} testId="img-ok" />
          <ImageWidget src={`${sampleUrl}/no-such-picture.png`} width="100%" height={80} testId="img-fail" />
          <ImageWidget src="javascript:alert(1)" width="100%" height={80} radius={0} testId="img-unsafe" />
          <ImageWidget type="asset" src="assets/images/avatar.png" width={80} height={80} radius={40} />
          <ImageWidget type="asset" src="assets/images/vipbg.png" width="100%" height={80} />
          <ImageWidget
            src={`${sampleUrl}/no-such.png`}
            width="100%"
            height={80}
            placeholder={
              <div
                style={{ height: '100%', background: 'transparent', border: '1px dashed var(--outline)' }}
              />
            }
          />
        </div>
      </Section>
    </>
  );
}

/**
 * The moving parts are gathered in one component so that PanelC can mount and unmount them
 * together with a single flag.
 */
function Animated() {
  // The music bars and the breathing line get dark backgrounds of their own, independent of the
  // theme. The last box is positioned and has a fixed height, so a loading layer placed absolutely
  // inside it is confined to the box instead of covering the page.
  return (
    <div style={{ display: 'grid', gap: u(10) }}>
      <div style={{ display: 'flex', gap: u(16), alignItems: 'center' }}>
        <XevLoading2 height={40} />
        <XevLoading2 height={22} />
        <span style={{ background: '#232323', padding: u(6) }}>
          <XevLoadingMusic />
        </span>
        <span style={{ background: '#232323', padding: u(6) }}>
          <XevLoadingMusic scale={0.8} />
        </span>
        <XevDotAnimate text="正在加载" dotSize={3} dotGap={4} textSize={13} color="var(--on-primary)" />
      </div>
      <div style={{ background: '#000', padding: `${u(8)} 0`, display: 'flex', justifyContent: 'center' }}>
        <XevBottomBreathingProgressView maxWidth={300} />
      </div>
      <div style={{ position: 'relative', height: u(150) }}>
        <XEVVideoInitLoading hintText="视频加载中，请稍候" showSpinner />
      </div>
    </div>
  );
}

/**
 * Empty and loading states, followed by the animated samples behind a button. The two XEVLoading
 * samples differ in showSpinner, so the spacing left without a spinner can be compared.
 */
function PanelC() {
  // The button flips this with an updater function, so two quick clicks count as two flips and end
  // where they began. While it is false, Animated is unmounted, not hidden, and showing it again
  // mounts it afresh. The wrapper with the test id "animated" stays in place, so its being empty
  // can be checked.
  const [shown, setShown] = useState(true);
  return (
    <>
      <Section title="XEVNodata">
        <div style={{ display: 'flex' }}>
          <div style={{ flex: 1 }}>
            <XEVNodata topGap={0} />
          </div>
          <div style={{ flex: 1 }}>
            <XEVNodata image="assets/images/no-search.png" text="没有找到相关内容" topGap={0} />
          </div>
        </div>
      </Section>
      <Section title="XEVLoading">
        <XEVLoading text="加载中..." showSpinner color="var(--on-primary)" />
        <XEVLoading text="没有转圈，仍有 10 的间距" color="var(--on-primary)" />
      </Section>
      <Section title="动画：XevLoading2 · XevLoadingMusic · XevDotAnimate · 呼吸线 · XEVVideoInitLoading">
        <button type="button" data-testid="toggle-animated" onClick={() => setShown((s) => !s)}>
          {shown ? '移除动画' : '显示动画'}
        </button>
        <div data-testid="animated">{shown && <Animated />}</div>
      </Section>
    </>
  );
}

/**
 * Draws each bundled picture that assetKeys lists, with the count in the caption. A key is
 * expected to be a folder and a name: "images/avatar" loads assets/images/avatar.png and is
 * labelled "avatar". With a deeper path the label would show only the second part.
 */
function PanelD() {
  // The conic gradient is a checkerboard of 5 px squares: two opposite quarters of each 10 px tile
  // are a faint grey and the others clear. It makes the transparent parts of a picture visible.
  return (
    <Section title={`自带的图片（${assetKeys().length} 张）`}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: u(6) }}>
        {assetKeys().map((key) => (
          <div
            key={key}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(2) }}
          >
            <div style={{ background: 'repeating-conic-gradient(#8881 0 25%, #0000 0 50%) 0 0 / 10px 10px' }}>
              <IconWidget type="image" source={`assets/${key}.png`} width={54} height={40} />
            </div>
            <span style={{ fontSize: fs(7), color: 'var(--on-primary-container)', wordBreak: 'break-all' }}>
              {key.split('/')[1]}
            </span>
          </div>
        ))}
      </div>
    </Section>
  );
}

/**
 * The panel comes from the module constant, so nothing here changes after the first render. A
 * value other than a, b or c falls through to PanelD.
 */
function Gallery() {
  // The automatic height lets the root grow with a long panel, while the minimum fills the window
  // for a short one. The data-panel attribute repeats the requested value, not the panel drawn:
  // with panel=x it says x although PanelD is shown.
  return (
    <div
      className="app-root"
      style={{ minHeight: '100vh', height: 'auto' }}
      data-testid="gallery"
      data-panel={panel}
    >
      {panel === 'a' ? <PanelA /> : panel === 'b' ? <PanelB /> : panel === 'c' ? <PanelC /> : <PanelD />}
    </div>
  );
}

// The hosting page must already contain an element with the id "root"; the assertion only quiets
// the type checker, and createRoot throws when it is given null.
createRoot(document.getElementById('root')!).render(<Gallery />);
