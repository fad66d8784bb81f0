// The "Mis viajes" screen's controller: reads the signed-in driver's trip journal from the phone
// and lays it out as today and the six days before it, with the week's line above them. It asks nothing of the backend.
import type { Nav } from '../nav';
import { lastWeek, weekLine, type JournalDay } from '../../records/journalDays';
import { Controller, type ScreenSetup } from '../controller';

export class JournalScreenState extends Controller {
  /** The days with trips, newest first; undefined while reading, null when the phone cannot read it. */
  days: JournalDay[] | null | undefined = undefined;
  /** "Esta semana: …", over the days listed; null until they are read. */
  week: string | null = null;

  constructor(
    private readonly nav: Nav,
    setup: ScreenSetup,
  ) {
    super(setup);
  }

  attach(): void {
    super.attach();
    void this.load();
  }

  /** Reads the journal again (first showing, "Reintentar"). */
  async load(): Promise<void> {
    const phone = this.api.session.phone;
    const now = Date.now();
    // A session restored without its phone number has no journal of its own to show.
    const entries = phone === null ? [] : await this.journal.read(phone, now);
    if (!this.onStack) return;
    this.days = entries === null ? null : lastWeek(entries, now);
    this.week = entries === null ? null : weekLine(entries, now);
    this.redraw();
  }

  leave(): void {
    this.nav.pop();
  }
}
