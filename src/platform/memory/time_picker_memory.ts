import type { TimeOfDay, TimePickRequest, TimePicker } from '../time_picker';

/** A time picker tests drive: each pick takes the next queued answer, a cancel when none is left. */
export class MemoryTimePicker implements TimePicker {
  readonly requests: TimePickRequest[] = [];
  private readonly answers: (TimeOfDay | null)[] = [];

  /** The next pick gives this time. */
  willPick(hour: number, minute: number): this {
    this.answers.push({ hour, minute });
    return this;
  }

  /** The next pick: the user backs out. */
  willCancel(): this {
    this.answers.push(null);
    return this;
  }

  pick(request: TimePickRequest): Promise<TimeOfDay | null> {
    this.requests.push(request);
    return Promise.resolve(this.answers.shift() ?? null);
  }
}
