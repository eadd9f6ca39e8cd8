/**
 * The service's pages the menu tab links to. They are fixed for the app (the build settings carry
 * only addresses of the backend), so they live here beside the menu that shows them.
 */
export const appStorePageUrl = 'https://play.google.com/store/apps/details?id=com.tov.rider';

export interface SocialLink {
  readonly network: 'Instagram' | 'TikTok' | 'Facebook';
  readonly handle: string;
  readonly url: string;
}

export const socialLinks: readonly SocialLink[] = [
  { network: 'Instagram', handle: '@tov.app', url: 'https://www.instagram.com/tov.app' },
  { network: 'TikTok', handle: '@tov.app', url: 'https://www.tiktok.com/@tov.app' },
  { network: 'Facebook', handle: 'TOV App', url: 'https://www.facebook.com/tov.app' },
];

export const shareAppText = (): string => `Check out this app on Play Store: ${appStorePageUrl}`;

export const appVersion = '1.0.0';
