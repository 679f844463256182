export { userById, userByPhone, type User } from '../store/users';

/** Masks a phone number as 138****0000. */
export const maskPhone = (phone: string) =>
  phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
