// Placeholder with the account client's shape, so the sync engine builds before the client lands.
import type { KeyStore } from '../platform';

export class Hesap {
  static get i(): Hesap {
    throw new Error('Hesap is not built yet');
  }
  constructor(_deps: {
    http: unknown;
    keys: KeyStore;
    adres: string;
    dil: () => 'tr' | 'en';
    ortak?: unknown;
  }) {}
  oturum: string | null = null;
  ad: string | null = null;
  eposta: string | null = null;
  get basHarf(): string {
    return '?';
  }
  dinle(_cb: () => void): () => void {
    return () => {};
  }
  async yukle(): Promise<void> {}
  async yenile(_o?: { bildir?: boolean }): Promise<void> {}
  async kodGonder(_email: string, _ad: string | null): Promise<string | null> {
    return null;
  }
  async dogrula(_email: string, _kod: string): Promise<string | null> {
    return null;
  }
  async cikis(): Promise<void> {}
  istek(_govde?: Record<string, unknown>): Promise<Record<string, unknown>> {
    throw new Error('Hesap is not built yet');
  }
}

export function hesapHatasi(kod: string | null | undefined): string {
  return kod ?? '';
}
