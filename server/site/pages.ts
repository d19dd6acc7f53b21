// A small stand-in for the hospital's public web site, so the news tab has something to show
// without the internet: a few linked pages, one phone and one mail link, and one link of a
// scheme that the app must not hand to the phone.
import { NEWS } from '../seed/content_data';
import { CLINICS } from '../seed/master_data';

/**
 * Put before the site's own links in the HTML; `page` takes paths with it already removed.
 */
export const SITE_PREFIX = '/site';

/**
 * These go into `href` attributes unescaped, so they must stay free of quotes. The site test
 * expects the links that leave the site to have exactly the schemes tel, mailto and intent.
 */
export const CONTACT = {
  phone: 'tel:+62215550123',
  mail: 'mailto:informasi@orvanta.example',
  appLink: 'intent://rute/orvanta#Intent;scheme=geo;package=com.google.android.apps.maps;end',
} as const;

/**
 * Works in a single pass, so the `&` of an entity it has just written is not escaped again: `a<b &
 * c` gives `a&lt;b &amp; c`. The lookup needs an entry for each character in the pattern.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * A run of other characters becomes one dash, so at most one is left to trim at each end: "Vaksin
 * Flu & HPV!" gives "vaksin-flu-hpv". Names that differ only in case or punctuation share a slug,
 * and `page` then finds the first of them.
 */
export function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Each path needs its own branch in `page`, or the link in every page's header leads to a 404.
 */
const NAV = [
  ['/', 'Beranda'],
  ['/berita/', 'Berita'],
  ['/layanan/', 'Layanan'],
  ['/kontak/', 'Kontak'],
] as const;

/**
 * The title is escaped here, so callers pass it raw. The body is inserted as it is, so callers
 * must escape any data they put in it.
 */
function layout(title: string, body: string): string {
  const nav = NAV.map(([path, label]) => `<a href="${SITE_PREFIX}${path}">${label}</a>`).join('');
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)} - RS Orvanta</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;color:#1b1b1f;background:#f6f8fb;line-height:1.5}
header{background:#0b5fa5;color:#fff;padding:16px}
header h1{margin:0 0 8px;font-size:1.3rem}
nav{display:flex;flex-wrap:wrap;gap:12px}
nav a{color:#fff;font-weight:600}
main{padding:16px;max-width:720px;margin:auto}
section{background:#fff;border-radius:12px;padding:12px 16px;margin-bottom:12px;box-shadow:0 1px 3px #0002}
a{color:#0b5fa5}
</style>
</head>
<body>
<header><h1>RS Orvanta</h1><nav>${nav}</nav></header>
<main>
<h2>${escape(title)}</h2>
${body}
</main>
</body>
</html>
`;
}

/**
 * The slug needs no escaping, as `slugOf` leaves only a-z, 0-9 and dashes; the name does.
 */
const article = (item: (typeof NEWS)[number]) =>
  `<section><h3><a href="${SITE_PREFIX}/berita/${slugOf(item.name)}/">${escape(item.name)}</a></h3></section>`;

function home(): string {
  return layout(
    'Selamat datang',
    `<section><p>Rumah Sakit Orvanta melayani pasien umum, asuransi dan BPJS Kesehatan setiap hari.
Daftar berobat lebih mudah lewat aplikasi Orvanta.</p></section>
<h3>Berita terbaru</h3>
${NEWS.slice(0, 3).map(article).join('\n')}
<p><a href="${SITE_PREFIX}/berita/">Semua berita</a></p>`,
  );
}

function newsList(): string {
  return layout('Berita', NEWS.map(article).join('\n'));
}

function newsItem(item: (typeof NEWS)[number]): string {
  return layout(
    item.name,
    `<section><p>${escape(item.name)}. Informasi lengkap dapat ditanyakan di bagian pendaftaran
atau melalui kontak rumah sakit.</p></section>
<p><a href="${SITE_PREFIX}/berita/">Kembali ke daftar berita</a></p>`,
  );
}

function services(): string {
  // The schedule is shown only when both days and hours are known; otherwise the clinic's name
  // stands alone.
  const rows = CLINICS.map(
    (c) =>
      `<li>${escape(c.name)}${c.days && c.hours ? `: ${escape(c.days)}, ${escape(c.hours)} WIB` : ''}</li>`,
  ).join('\n');
  return layout(
    'Layanan',
    `<section><h3>Poliklinik</h3><ul>
${rows}
</ul></section>
<p><a href="${SITE_PREFIX}/kontak/">Hubungi kami</a></p>`,
  );
}

function contact(): string {
  return layout(
    'Kontak',
    `<section>
<p>Jl. Ciputat Raya No. 1, Jakarta Selatan</p>
<p><a href="${CONTACT.phone}">Telepon (021) 555-0123</a></p>
<p><a href="${CONTACT.mail}">Email informasi@orvanta.example</a></p>
<p><a href="${CONTACT.appLink}">Buka rute di aplikasi peta</a></p>
</section>`,
  );
}

export function notFoundPage(): string {
  return layout(
    'Halaman tidak ditemukan',
    `<section><p>Halaman yang Anda cari tidak ada.</p>
<p><a href="${SITE_PREFIX}/">Kembali ke beranda</a></p></section>`,
  );
}

/** The page at a path below the site's prefix ("/", "/berita/", …), or undefined. */
export function page(path: string): string | undefined {
  // The closing slash is optional: "/berita" and "/berita/" give the same page.
  const normal = path.endsWith('/') ? path : `${path}/`;
  if (normal === '/') return home();
  if (normal === '/berita/') return newsList();
  if (normal === '/layanan/') return services();
  if (normal === '/kontak/') return contact();
  // A path of another shape leaves the slug undefined, which equals no item's slug, so the search
  // below finds nothing and the caller gets undefined.
  const slug = /^\/berita\/([a-z0-9-]+)\/$/.exec(normal)?.[1];
  const item = NEWS.find((n) => slugOf(n.name) === slug);
  return item ? newsItem(item) : undefined;
}
