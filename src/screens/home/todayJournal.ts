// The signed-in driver's trip journal as home shows it: read from the phone at each load (so a
// trip just completed counts on the way back from the trip screen), and today's line made from it
// at each drawing, so that it starts afresh at midnight.
import type { Session } from '../../backend/session';
import type { JournalEntry, TripJournal } from '../../records/journal';
import { todayLines } from '../../records/journalDays';
import type { Trip } from '../../records/trip';

export class TodayJournal {
  private entries: readonly JournalEntry[] = [];

  /** `session`: whose journal it is; `journal`: the app's; `onChange`: a read brought other entries. */
  constructor(
    private readonly session: Session,
    private readonly journal: TripJournal,
    private readonly onChange: () => void,
  ) {}

  /**
   * What a load found as the current trip (none: `undefined`) settles the journal's entries that
   * wait for ZEVO: a trip completed or cancelled whose reply never came.
   */
  settle(current: Trip | undefined): Promise<void> {
    const phone = this.session.phone;
    return phone === null ? Promise.resolve() : this.journal.settle(phone, current);
  }

  /** Reads the journal again; one that cannot be read keeps what was read before. */
  async read(): Promise<void> {
    const phone = this.session.phone;
    const entries = phone === null ? [] : await this.journal.read(phone);
    if (entries === null) return;
    if (entries.length === 0 && this.entries.length === 0) return;
    this.entries = entries;
    this.onChange();
  }

  /**
   * "Hoy: 3 viajes · …", or null on a day without trips; `short`: the one-line form of large
   * text ("Hoy: 3 viajes · RD$1,240"), the rest being in "Mis viajes".
   */
  line(short = false, now = Date.now()): string | null {
    const lines = todayLines(this.entries, now);
    return lines === null ? null : short ? lines.short : lines.full;
  }
}
