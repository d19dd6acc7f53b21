/*
 * Lists links that isWebAddress must accept or refuse, one case per link.
 */
import { isWebAddress } from './web_address';

describe('isWebAddress', () => {
  it.each([
    'https://www.orvanta.example/berita/1',
    'http://127.0.0.1:8787/site/',
    'HTTPS://Orvanta.example',
    'https://orvanta.example?utm=app',
    'https://orvanta.example/berita#foto',
  ])('takes %j', (link) => {
    expect(isWebAddress(link)).toBe(true);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript://orvanta.example/%0aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://berita#Intent;scheme=https;end',
    'file:///data/data/id.orvanta.patient/files/x',
    'tel:+62215550123',
    'market://details?id=com.example',
    '//orvanta.example/berita',
    '/berita/1',
    'https://',
    'https:orvanta.example',
    'https:///berita',
    'https://orvanta .example/',
    'https://orvanta.example/ber ita',
    ' https://orvanta.example',
    'https://orvanta.example\n',
    'https://orvanta.example/\u0000',
    'https://bank.example@orvanta.example/',
    'https:\\\\orvanta.example',
    '',
  ])('refuses %j', (link) => {
    expect(isWebAddress(link)).toBe(false);
  });
});
