import type { ImageSourcePropType } from 'react-native';

import { sharpen } from './sharpen';

/**
 * The app's own pictures. Each key is its file name without ".png", split at "_"
 * and joined in lower camel case. The files are rendered from assets/art by
 * `npm run art` at 1x, 2x and 3x; the browser draws the file that fits the
 * screen's density, as phones do.
 */
export const ImageView = sharpen({
  mainBg: require('./assets/main_bg.png'),
  avatar: require('./assets/avatar.png'),
  logo: require('./assets/logo.png'),
  iconAvatarMan: require('./icons/icon_avatar_man.png'),
  iconAvatarWoman: require('./icons/icon_avatar_woman.png'),
  iconBack: require('./icons/icon_back.png'),
  iconSearch: require('./icons/icon_search.png'),
  iconTriangleWhite: require('./icons/icon_triangle_white.png'),
  iconPhoneActive: require('./icons/icon_phone_active.png'),
  iconPhoneInactive: require('./icons/icon_phone_inactive.png'),
  iconLocation: require('./icons/icon_location.png'),
  iconArrowRight: require('./icons/icon_arrow_right.png'),
  iconArrowRightWhite: require('./icons/icon_arrow_right_white.png'),
  iconSearchWhite: require('./icons/icon_search_white.png'),
  iconWorkerFind: require('./icons/icon_worker_find.png'),
  iconWorkerNeed: require('./icons/icon_worker_need.png'),
  iconResumeBg: require('./icons/icon_resume_bg.png'),
  iconRadioInactive: require('./icons/icon_radio_inactive.png'),
  iconRadioActive: require('./icons/icon_radio_active.png'),
  iconVip: require('./icons/icon_vip.png'),
  iconEdit: require('./icons/icon_edit.png'),
  iconEditBlack: require('./icons/icon_edit_black.png'),
  iconAvatar: require('./icons/icon_avatar.png'),
  iconSwitchIdentity: require('./icons/icon_switch_identity.png'),
  iconMineTopBg: require('./icons/icon_mine_top_bg.png'),
  iconRefresh: require('./icons/icon_refresh.png'),
  iconClear: require('./icons/icon_clear.png'),
  iconJobType: require('./icons/icon_job_type.png'),
  iconLocationMinor: require('./icons/icon_location_minor.png'),
  iconRechargeMinor: require('./icons/icon_recharge_minor.png'),
  iconAssureMinor: require('./icons/icon_assure_minor.png'),
  iconWechatShare: require('./icons/icon_wechat_share.png'),
  iconWechatLogo: require('./icons/icon_wechat_logo.png'),
  iconTips: require('./icons/icon_tips.png'),
  iconPhone: require('./icons/icon_phone.png'),
  iconWechat: require('./icons/icon_wechat.png'),
  iconBarCollect: require('./icons/icon_bar_collect.png'),
  iconBarCollectActive: require('./icons/icon_bar_collect_active.png'),
  iconPosition: require('./icons/icon_position.png'),
  iconShare: require('./icons/icon_share.png'),
  iconService: require('./icons/icon_service.png'),
  iconAssure: require('./icons/icon_assure.png'),
  iconClose: require('./icons/icon_close.png'),
  iconImgAdd: require('./icons/icon_img_add.png'),
  iconCloseRed: require('./icons/icon_close_red.png'),
  iconAdd: require('./icons/icon_add.png'),
  iconHistory: require('./icons/icon_history.png'),
  iconRecharge: require('./icons/icon_recharge.png'),
  iconIntegral: require('./icons/icon_integral.png'),
  iconBill: require('./icons/icon_bill.png'),
  iconInvite: require('./icons/icon_invite.png'),
  iconCollect: require('./icons/icon_collect.png'),
  iconMessage: require('./icons/icon_message.png'),
  iconVerified: require('./icons/icon_verified.png'),
  iconHelp: require('./icons/icon_help.png'),
  iconSetting: require('./icons/icon_setting.png'),
  iconTabJobActive: require('./icons/icon_tab_job_active.png'),
  iconTabJobInactive: require('./icons/icon_tab_job_inactive.png'),
  iconTabWorkerActive: require('./icons/icon_tab_worker_active.png'),
  iconTabWorkerInactive: require('./icons/icon_tab_worker_inactive.png'),
  iconTabMineActive: require('./icons/icon_tab_mine_active.png'),
  iconTabMineInactive: require('./icons/icon_tab_mine_inactive.png'),
  iconSchedule1: require('./icons/icon_schedule_1.png'),
  iconSchedule10: require('./icons/icon_schedule_10.png'),
  iconSchedule20: require('./icons/icon_schedule_20.png'),
  iconSchedule30: require('./icons/icon_schedule_30.png'),
  iconSchedule40: require('./icons/icon_schedule_40.png'),
  iconSchedule50: require('./icons/icon_schedule_50.png'),
  iconSchedule60: require('./icons/icon_schedule_60.png'),
  iconSchedule70: require('./icons/icon_schedule_70.png'),
  iconSchedule80: require('./icons/icon_schedule_80.png'),
  iconSchedule90: require('./icons/icon_schedule_90.png'),
  iconSchedule95: require('./icons/icon_schedule_95.png'),
  iconSchedule100: require('./icons/icon_schedule_100.png'),
} satisfies Record<string, ImageSourcePropType>);

export type ImageName = keyof typeof ImageView;

/** The key of a picture file: "icon_tab_job_active.png" gives "iconTabJobActive". */
export function imageKey(fileName: string): string {
  return fileName
    .replace(/\.png$/, '')
    .split('_')
    .map((part, i) => (i === 0 ? part : part.charAt(0).toUpperCase() + part.slice(1)))
    .join('');
}
