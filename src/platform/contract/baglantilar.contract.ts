// What every link opener must do. The addresses it hands over lie on example.com (a reserved name),
// so a browser that opens them reaches no one.
import type { Links } from '../baglantilar';
import { same, type ContractCase } from './check';

const REFUSED = [
  'javascript:alert(1)',
  'data:text/html,<h1>x</h1>',
  'file:///etc/passwd',
  'blob:https://example.com/1',
  'intent://scan/#Intent;scheme=zxing;end',
  'tel:+905551234567',
  '/relative/path',
  'example.com',
  '',
  'https://',
  'mailto:',
  ' javascript:alert(1)',
];

export const linkCases: Record<string, ContractCase<Links>> = {
  async 'refuses every address that is not absolute http, https or mailto'(l) {
    const results = await Promise.all(REFUSED.map(async (u) => [u, await l.open(u)] as const));
    same(
      results.filter(([, ok]) => ok).map(([u]) => u),
      [],
      'opened although refused',
    );
  },

  async 'hands over a web page and a mail message with a subject'(l) {
    same(await l.open('https://example.com/denkem?kaynak=ayarlar'), true, 'https page');
    same(await l.open('mailto:destek@example.com?subject=Denkem%200.3.2'), true, 'mailto');
  },
};
