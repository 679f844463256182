/** A membership package of `user_vip_info`. */
export interface VipPackage {
  id?: number | string;
  title?: string;
  /** The list price, yuan. */
  price?: number | string;
  /** The price to pay, yuan. */
  finalPrice?: number | string;
}

export interface VipInfo {
  name?: string;
  headFaceUrl?: string;
  vip?: boolean;
  vipExpireTime?: string | null;
  vipPriceList?: VipPackage[];
}

export const PRIVILEGES = [
  { title: '充值折扣', content: '充值可享受8折折扣' },
  { title: '拨打次数', content: '开通会员每月赠送10次拨打次数' },
  { title: '专属客服', content: '专属7*24小时客服' },
  { title: '', content: '其他专属会员权限正在努力上线中' },
];

/** The pay bar's amount: the price in yuan with two decimals ("30.00"), "0.00" when none is known. */
export function amountText(price: unknown): string {
  const value = typeof price === 'string' && price.trim() !== '' ? Number(price) : price;
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : '0.00';
}

/** The packages of an answer; an absent list has none. */
export function packagesOf(info: VipInfo | undefined): VipPackage[] {
  return Array.isArray(info?.vipPriceList) ? info.vipPriceList : [];
}
