/*
 * Builds the list of contact channels from the settings and opens a chosen one on the device.
 * contactChannels is pure: it turns addresses and handles into links and touches no platform
 * service. openChannel needs just the link and the optional fallback of an entry, and asks the
 * platform whether the link can be opened before trying it.
 */
import { contactSettings } from '@/config/settings';
import { log, platform } from '@/platform';

export type ChannelIcon = 'mail-outline' | 'logo-twitter' | 'logo-instagram' | 'logo-snapchat' | 'logo-whatsapp';

export type ContactChannel = {
  key: 'email' | 'twitter' | 'instagram' | 'snapchat' | 'whatsapp';
  label: string;
  /**
   * The text for the user to read; it can differ from what the link carries, as with WhatsApp's
   * display number and dialled number.
   */
  shownValue: string;
  icon: ChannelIcon;
  link: string;
  /** Opened when the link cannot be (the Snapchat app is not installed). */
  fallback?: string;
};

/** The supplier's channels, top to bottom, from the build's settings. */
export function contactChannels(settings = contactSettings): ContactChannel[] {
  // Encoded once for the links, while shownValue keeps the raw handle. The WhatsApp number is
  // encoded for the same reason: a leading "+" becomes "%2B", as a bare "+" in a query can be read
  // as a space.
  const handle = encodeURIComponent(settings.socialHandle);
  return [
    {
      key: 'email',
      label: 'البريد الالكتوني',
      shownValue: settings.contactEmail,
      icon: 'mail-outline',
      link: `mailto:${settings.contactEmail}`,
    },
    {
      key: 'twitter',
      label: 'تويتر',
      shownValue: settings.socialHandle,
      icon: 'logo-twitter',
      link: `${settings.twitterBase}/${handle}`,
    },
    {
      key: 'instagram',
      label: 'إنستقرام',
      shownValue: settings.socialHandle,
      icon: 'logo-instagram',
      link: `${settings.instagramBase}/_u/${handle}`,
    },
    {
      key: 'snapchat',
      label: 'سناب شات',
      shownValue: settings.socialHandle,
      icon: 'logo-snapchat',
      link: `snapchat://add/${handle}`,
      fallback: `${settings.snapchatBase}/add/${handle}`,
    },
    {
      key: 'whatsapp',
      label: 'واتساب',
      shownValue: settings.whatsappDisplayNumber,
      icon: 'logo-whatsapp',
      link: `${settings.whatsappBase}/send?phone=${encodeURIComponent(settings.whatsappNumber)}`,
    },
  ];
}

/** Opens the channel's link when the device can, else its fallback; a failure is only logged. */
export async function openChannel({ link, fallback }: Pick<ContactChannel, 'link' | 'fallback'>): Promise<void> {
  const { links } = platform();
  try {
    // The fallback is tried when canOpen answers false, not when open itself throws; that goes to
    // the catch. Without a fallback, an unopenable link does nothing.
    if (await links.canOpen(link)) await links.open(link);
    else if (fallback) await links.open(fallback);
  } catch (error) {
    log.warn('An error occurred', error);
  }
}
