import { describe, expect, it } from 'vitest';
import { VARSAYILAN, yapimOku } from './yapim';
import paket from '../../package.json';

describe('build settings', () => {
  it('takes the version from the package and the defaults when nothing is set', () => {
    expect(yapimOku({})).toEqual({ surum: paket.version, ...VARSAYILAN });
  });

  it.each([
    ['VITE_WEB_ADRESI', 'https://ornek.dev/', 'webAdresi', 'https://ornek.dev/'],
    ['VITE_WEB_ADRESI', '  https://ornek.dev/a?b=1  ', 'webAdresi', 'https://ornek.dev/a?b=1'],
    ['VITE_WEB_ADRESI', 'http://ornek.dev', 'webAdresi', VARSAYILAN.webAdresi],
    ['VITE_WEB_ADRESI', 'javascript:alert(1)', 'webAdresi', VARSAYILAN.webAdresi],
    ['VITE_WEB_ADRESI', 'ornek.dev', 'webAdresi', VARSAYILAN.webAdresi],
    ['VITE_WEB_ADRESI', 'https://kim:parola@ornek.dev', 'webAdresi', VARSAYILAN.webAdresi],
    ['VITE_BAGIS_ADRESI', 'https://ko-fi.com/ruvo', 'bagisAdresi', 'https://ko-fi.com/ruvo'],
    ['VITE_BAGIS_ADRESI', 'ftp://ornek.dev', 'bagisAdresi', VARSAYILAN.bagisAdresi],
    ['VITE_DESTEK_EPOSTA', 'yardim@ornek.dev', 'destekEposta', 'yardim@ornek.dev'],
    ['VITE_DESTEK_EPOSTA', 'a@b.com?cc=c@d.com', 'destekEposta', VARSAYILAN.destekEposta],
    ['VITE_DESTEK_EPOSTA', 'yardim ornek.dev', 'destekEposta', VARSAYILAN.destekEposta],
    ['VITE_DESTEK_EPOSTA', '', 'destekEposta', VARSAYILAN.destekEposta],
    ['VITE_YAZAR', 'Ayşe Yılmaz', 'yazar', 'Ayşe Yılmaz'],
    ['VITE_YAZAR', 'İki\nsatır', 'yazar', VARSAYILAN.yazar],
    ['VITE_YAZAR', 'x'.repeat(61), 'yazar', VARSAYILAN.yazar],
  ] as const)('%s=%j gives %s %j', (ad, deger, alan, beklenen) => {
    expect(yapimOku({ [ad]: deger })[alan]).toBe(beklenen);
  });
});
