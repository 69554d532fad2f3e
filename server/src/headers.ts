// The headers every reply of the web app carries: a content policy that lets the page load only its
// own scripts, styles and fonts and talk only to itself and the account service, plus the usual
// hardening. Kept free of imports so the build tool's preview server sends exactly the same.

export interface SecurityHeaderOptions {
  /** Origins (or full addresses) besides the page's own that the app may call: the account service. */
  connect?: readonly (string | undefined)[];
  /** Whether the page was served over HTTPS; only then is HSTS sent (browsers ignore it over http). */
  https?: boolean;
}

/** The origin of an http(s) address, or undefined for an empty or unusable one. */
export function originOf(address: string | undefined): string | undefined {
  if (!address?.trim()) return undefined;
  try {
    const u = new URL(address.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Features the browser could hand a page; only the camera (photos of receipts) stays allowed. */
const FEATURES = [
  'accelerometer',
  'autoplay',
  'bluetooth',
  'display-capture',
  'encrypted-media',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

export function contentSecurityPolicy(connect: readonly (string | undefined)[] = []): string {
  const others = [...new Set(connect.map(originOf).filter((o): o is string => !!o))];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' blob: data:",
    "font-src 'self'",
    `connect-src ${["'self'", ...others].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

export function securityHeaders(o: SecurityHeaderOptions = {}): Record<string, string> {
  const h: Record<string, string> = {
    'content-security-policy': contentSecurityPolicy(o.connect),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'permissions-policy': ['camera=(self)', ...FEATURES.map((f) => `${f}=()`)].join(', '),
    'cross-origin-opener-policy': 'same-origin',
  };
  if (o.https) h['strict-transport-security'] = 'max-age=63072000; includeSubDomains';
  return h;
}
