// A sign-in shared by the maker's other apps on the same device. This app never receives one: on
// the web and on this Android build nothing hands it over, so reading finds nothing and clearing
// has nothing to do. The account client still asks, so that a build which can share only fills
// this in.

/** A shared sign-in: the app it came from and that app's token. */
export interface OrtakOturum {
  readonly app: string;
  readonly token: string;
}

export class SharedSession {
  read(): Promise<OrtakOturum | null> {
    return Promise.resolve(null);
  }

  clearIf(): Promise<void> {
    return Promise.resolve();
  }
}
