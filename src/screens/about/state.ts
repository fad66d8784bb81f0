// The "Acerca de ZEVO" screen's controller: the app's version and build, the backend it talks
// to, and the open-source licences, each one's text shown on demand. It asks nothing of the
// backend.
import type { Nav } from '../nav';
import { appVersion } from '../../platform/appVersion';
import { Controller, type ScreenSetup } from '../controller';
import { licenceList, type Licence } from './licences';

export class AboutScreenState extends Controller {
  /** "1.0.0 (compilación 1)". */
  readonly versionLine: string;
  /** The backend's host (and port, when the address names one). */
  readonly host: string;
  readonly licences: readonly Licence[] = licenceList();
  /** Keys of the licences whose text is shown. */
  private readonly open = new Set<string>();

  constructor(
    private readonly nav: Nav,
    setup: ScreenSetup,
  ) {
    super(setup);
    const { version, build } = appVersion();
    this.versionLine = versionText(version, build);
    this.host = hostOf(this.api.baseUrl);
  }

  isOpen(key: string): boolean {
    return this.open.has(key);
  }

  /** Shows or hides one licence's text. */
  toggle(key: string): void {
    if (!this.open.delete(key)) this.open.add(key);
    this.redraw();
  }

  leave(): void {
    this.nav.pop();
  }
}

export function versionText(version: string | null, build: string | null): string {
  const shown = version ?? 'desconocida';
  return build === null ? shown : `${shown} (compilación ${build})`;
}

/** The host part of the base address (scheme, host, optional port). */
export function hostOf(baseUrl: string): string {
  return baseUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/.*$/, '');
}
