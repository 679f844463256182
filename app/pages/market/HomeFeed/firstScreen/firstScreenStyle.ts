/**
 * The look of the drawn first screen: the feed of HomeFeed at the phone frame's
 * width, with the sizes of SearchHeader, JobTypeBanner, FilterBar, JobCard,
 * FloatingActions and the tab bar, so that nothing moves when the app takes over.
 * Lengths are design pixels times `--u`, the frame's width over 375.
 */
import { Colors } from '../../../../components/theme/Colors';

/**
 * A stack of fonts already on the device, so the drawn text waits for no download. The double
 * quotes around Segoe UI are harmless because the rules are written into a style element as text,
 * not into an attribute.
 */
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/**
 * Turns design pixels into a CSS length: `d(56)` gives `calc(56 * var(--u))`, which is 56px on a
 * frame 375px wide and about 64.2px on one of 430px. The result resolves only inside
 * `#first-screen`, where `--u` is declared.
 */
const d = (n: number) => `calc(${n} * var(--u))`;

/**
 * The class names here must match those that `paintFirstScreen` gives its elements. `--w` stops at
 * 430px, so a window 1000px wide shows a 430px column centred on grey. The reset sits in
 * `:where()`, which has no specificity; written as plain `#first-screen *` it would outrank the
 * single-class rules and wipe out their padding and margins. `.fs-body` takes the height left
 * between the head (56) and the tabs (64) and clips the cards that do not fit. It is also the
 * positioned parent that holds `.fs-fab` above its lower edge.
 */
export const FIRST_SCREEN_STYLE = `
#first-screen{--w:min(100vw,430px);--u:calc(var(--w) / 375);position:fixed;inset:0;z-index:10;
  background:#fff;font-family:${FONT};font-size:14px;color:${Colors.text_main};overflow:hidden}
@media (min-width:431px){#first-screen{background:#e9ecef}}
:where(#first-screen *){box-sizing:border-box;margin:0;padding:0}
.fs-phone{position:relative;margin:0 auto;width:var(--w);height:100%;background:#fff;overflow:hidden;
  display:flex;flex-direction:column}
.fs-head{height:${d(56)};display:flex;align-items:center;padding:0 ${d(10)};flex-shrink:0}
.fs-box{flex:1;height:${d(36)};border-radius:${d(18)};background:${Colors.aide};display:flex;align-items:center;
  padding-left:${d(37)};color:${Colors.text_aide};font-size:${d(14)};margin-right:${d(10)}}
.fs-resume{width:${d(44)};display:flex;flex-direction:column;align-items:center;font-size:${d(10)};
  color:${Colors.text_minor}}
.fs-resume i{width:${d(22)};height:${d(22)};border-radius:50%;background:${Colors.theme};margin-bottom:${d(2)}}
.fs-body{flex:1;position:relative;background:${Colors.background};overflow:hidden}
.fs-banner{background:#fff;padding:${d(10)} 0 ${d(6)}}
.fs-page{height:${d(68)};display:flex}
.fs-tile{flex:1;max-width:20%;display:flex;flex-direction:column;align-items:center;justify-content:center;
  padding:0 2px;font-size:${d(12)};white-space:nowrap;overflow:hidden}
.fs-tile img,.fs-tile i{width:${d(36)};height:${d(36)};border-radius:${d(8)};background:${Colors.aide};
  margin-bottom:${d(4)};display:block}
.fs-bars{display:flex;justify-content:center;margin-top:${d(4)}}
.fs-bars i{width:${d(12)};height:${d(3)};border-radius:${d(2)};background:#e5e5e5;margin:0 ${d(2)}}
.fs-bars i:first-child{background:${Colors.theme}}
.fs-filter{height:${d(44)};background:#fff;display:flex;align-items:center;padding:0 ${d(10)}}
.fs-chip{width:${d(40)};height:${d(26)};border-radius:${d(4)};background:${Colors.aide};margin-right:${d(6)};
  display:flex;align-items:center;justify-content:center;font-size:${d(12)};color:${Colors.text_minor}}
.fs-chip.on{background:${Colors.minor};color:${Colors.theme}}
.fs-pick{margin-left:auto;display:flex;gap:${d(8)};font-size:${d(14)}}
.fs-card{background:#fff;margin:${d(10)} ${d(10)} 0;border-radius:${d(6)};padding:${d(15)}}
.fs-title{font-size:${d(16)};font-weight:500;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.fs-salary{font-size:${d(16)};color:${Colors.theme};margin-top:${d(6)}}
.fs-info{color:${Colors.text_minor};margin-top:${d(6)};line-height:${d(20)};font-size:${d(14)};
  display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.fs-bottom{margin-top:${d(10)};display:flex;align-items:center;justify-content:space-between;
  font-size:${d(12)};color:${Colors.text_aide}}
.fs-place{display:flex;align-items:center;min-width:0;margin-right:${d(8)}}
.fs-place img{width:12px;height:12px;margin-right:${d(3)};flex-shrink:0}
.fs-address{max-width:${d(200)};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.fs-time{flex-shrink:0;white-space:nowrap}
.fs-fab{position:absolute;left:50%;bottom:${d(15)};transform:translateX(-50%);display:flex;border-radius:${d(22)};
  overflow:hidden;box-shadow:0 2px 6px rgba(0,0,0,.15)}
.fs-fab span{width:${d(100)};height:${d(44)};display:flex;align-items:center;justify-content:center;
  color:#fff;font-size:${d(16)};background:${Colors.themeMinor}}
.fs-fab span+span{background:${Colors.theme}}
.fs-tabs{height:${d(64)};display:flex;border-top:1px solid #ececec;background:#fff;flex-shrink:0}
.fs-tab{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;
  font-size:${d(12)};color:#999}
.fs-tab img{width:${d(30)};height:${d(30)}}
.fs-tab.on{color:${Colors.theme}}
`;
