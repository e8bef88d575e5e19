import { config } from '@/core/config';

export interface SupportContact {
  phone: string;
  email: string;
  hours: string;
  downloadPage: string;
}

/** The support contacts of this build; a setting left empty is no contact. */
export function supportContact(): SupportContact {
  return {
    phone: config.supportPhone.trim(),
    email: config.supportEmail.trim(),
    hours: 'Mon-Fri 09:00-18:00 (Lunch 12:00-13:00)',
    downloadPage: config.appDownloadUrl.trim(),
  };
}
