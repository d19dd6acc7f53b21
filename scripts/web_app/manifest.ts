// The web app's manifest and its icons: what a phone needs to install the web export and show it
// as an app of its own. Written into public/ by render_assets.ts.

export interface WebAppIcon {
  /** Below public/, and so below the site's root. */
  readonly file: string;
  readonly size: number;
  /** "maskable": full bleed, for launchers that cut icons to their own shape. */
  readonly purpose: 'any' | 'maskable';
  /** iOS takes its home-screen icon from a link of the page, not from the manifest. */
  readonly inManifest: boolean;
}

export const WEB_APP_ICONS: readonly WebAppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', inManifest: true },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', inManifest: true },
  { file: 'icons/icon-maskable-192.png', size: 192, purpose: 'maskable', inManifest: true },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', inManifest: true },
  // iOS rounds the corners itself, and shows a clear background as black.
  { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'maskable', inManifest: false },
];

/** The manifest's text, in the hospital's colours. */
export function webAppManifest(brandColour: string): string {
  const manifest = {
    id: '/',
    name: 'RS Orvanta – Aplikasi Pasien',
    short_name: 'Orvanta',
    description:
      'Pendaftaran online, riwayat kunjungan, tiket antrian, jadwal poliklinik dan dokter RS Orvanta.',
    lang: 'id',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: brandColour,
    categories: ['health', 'medical'],
    icons: WEB_APP_ICONS.filter((icon) => icon.inManifest).map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}
