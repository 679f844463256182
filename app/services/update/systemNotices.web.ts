import { toast } from '../toast';
import type { UpdateNotices } from './systemNotices';

export type { UpdateNotices } from './systemNotices';

export const systemNotices: UpdateNotices = {
  toast(message) {
    toast.show(message);
  },
  alert(message) {
    window.alert(message);
  },
};
