// What the expiry picker holds while it is open: the chosen day, whether the driver is typing the
// date or picking it on the calendar, the typed text and why it is refused. A typed text is taken
// only when it names a real day inside the range; otherwise the picker says why and keeps it,
// and saving passes nothing on. A store the picker's sheet subscribes to: it sends nothing and
// needs neither the client, the shift nor the permissions.
import { RedrawStore } from '../../ui/redrawStore';
import { calendarDateOf, dateAt, type CalendarDate } from './calendarDate';
import {
  INCOMPLETE_MESSAGE,
  maskTypedDate,
  parseTypedDate,
  TYPED_FORMAT,
  typedForm,
  type TypedDate,
} from './typedDate';

export type PickerRange = { first: CalendarDate; last: CalendarDate };

export class ExpiryPickerState extends RedrawStore {
  /** The day chosen so far, on the calendar or by a typed text that was taken; none at first. */
  selected: CalendarDate | undefined = undefined;
  /** True while the typed field stands in place of the calendar. */
  typing = false;
  /** The typed field's text, masked as DD/MM/AAAA. */
  text = '';
  /** Why the typed text cannot be taken, once it is complete (or saved). */
  error: string | null = null;
  /** Changes at each return from typing: a new calendar opens on the chosen day's month. */
  calendarKey = 0;

  /**
   * `opensOn`: the day whose month the calendar shows while no day is chosen. Nothing is chosen
   * for the driver: an expiry is only ever one the driver picked or typed.
   */
  constructor(
    readonly opensOn: CalendarDate | undefined,
    private readonly range: PickerRange | undefined,
    private readonly onConfirm: (date: Date) => void,
  ) {
    super();
  }

  /** True while the typed text is complete but cannot be taken. */
  get refused(): boolean {
    return this.typing && this.error !== null;
  }

  /** Saving waits for a chosen day, and is off while the typed text is refused. */
  get canSave(): boolean {
    return this.selected !== undefined && !this.refused;
  }

  /** Between the calendar and the typed field; the field starts from the chosen day. */
  toggle(): void {
    if (this.typing) this.calendarKey += 1;
    else this.text = this.selected ? typedForm(this.selected) : '';
    this.error = null;
    this.typing = !this.typing;
    this.redraw();
  }

  /** A day tapped on the calendar (local midnight). */
  pick(moment: Date): void {
    this.selected = calendarDateOf(moment);
    this.redraw();
  }

  /** What the driver typed or pasted; a complete text is read at once. */
  type(raw: string): void {
    this.text = maskTypedDate(raw);
    this.error = null;
    if (this.text.length >= TYPED_FORMAT.length) {
      const typed = this.read();
      if ('error' in typed) this.error = typed.error;
      else this.selected = typed.date;
    }
    this.redraw();
  }

  /** Passes the chosen day on; a typed text that cannot be taken is explained instead. */
  save(): void {
    if (this.typing) {
      const typed = this.read();
      if ('error' in typed) {
        this.error = typed.error;
        this.redraw();
        return;
      }
      this.onConfirm(dateAt(typed.date));
    } else if (this.selected) {
      this.onConfirm(dateAt(this.selected));
    }
  }

  private read(): TypedDate {
    return this.range
      ? parseTypedDate(this.text, this.range.first, this.range.last)
      : { error: INCOMPLETE_MESSAGE };
  }
}
