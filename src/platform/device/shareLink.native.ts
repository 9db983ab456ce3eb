import { Platform, Share } from 'react-native';
import type { ShareLink } from './shareLink.types';

export const shareLink: ShareLink = async ({ title, text, url }) => {
  try {
    // iOS shares the url beside the message; Android has only the message, so it carries the link.
    const content = Platform.OS === 'ios' ? { title, message: text, url } : { title, message: `${text}\n${url}` };
    const result = await Share.share(content, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch {
    return 'failed';
  }
};
