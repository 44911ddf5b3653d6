/*
 * Builds a dialog with two selects for each pick and settles one promise with the chosen time or
 * null. While the dialog is up, a capturing listener on the window sees events before the document
 * does, keeps those of the dialog to itself and works the two buttons. Every way out runs through
 * `finish`, which removes the listener and the dialog, gives the focus back and only then
 * resolves.
 */
import { parseTimeText } from '../time_picker';
import type { TimeOfDay, TimePickRequest, TimePicker } from '../time_picker';

function button(doc: Document, text: string, testId: string): HTMLButtonElement {
  const b = doc.createElement('button');
  // A button without a type would be a submit button. It gets no click listener here, since the
  // guard in `pick` handles its clicks.
  b.type = 'button';
  b.textContent = text;
  b.dataset.testid = testId;
  b.style.cssText = 'min-height:40px;padding:0 16px;border:0;border-radius:8px;background:transparent;color:inherit;font:inherit;font-weight:600;cursor:pointer';
  return b;
}

function twoDigitSelect(doc: Document, count: number, selected: number, label: string, testId: string): HTMLSelectElement {
  const select = doc.createElement('select');
  for (let n = 0; n < count; n++) {
    const option = doc.createElement('option');
    option.value = option.textContent = String(n).padStart(2, '0');
    select.append(option);
  }
  // The padding must match that of the options: 5 selects "05". A number outside 0 to count - 1
  // matches no option and leaves nothing selected.
  select.value = String(selected).padStart(2, '0');
  select.dataset.testid = testId;
  select.setAttribute('aria-label', label);
  select.style.cssText = 'flex:1;min-height:44px;font:inherit;font-size:1.375rem;color:inherit;background:transparent;border:1px solid var(--zaq-border,#ccc);border-radius:8px;padding:0 8px';
  return select;
}

/**
 * A time of day in a modal dialog: an hour of 00–23 and a minute, each a list the phone's browser
 * opens as its own wheel. Not the browser's time field, which writes the time the way the
 * browser's language does ("2:30 PM") whatever the app's language. Escape, the back gesture and
 * Cancel all answer null.
 */
export function browserTimePicker(doc: Document = document): TimePicker {
  return {
    pick(request: TimePickRequest): Promise<TimeOfDay | null> {
      const dialog = doc.createElement('dialog');
      dialog.dataset.testid = 'platform.timePicker';
      dialog.setAttribute('aria-label', request.labels.title);
      dialog.style.cssText =
        'pointer-events:auto;border:0;border-radius:14px;padding:20px;min-width:260px;background:var(--zaq-card,#fff);color:var(--zaq-foreground,#0a0a0a);font:inherit';
      const title = doc.createElement('h2');
      title.textContent = request.labels.title;
      title.style.cssText = 'margin:0 0 16px;font-size:1.125rem;font-weight:600';
      const hour = twoDigitSelect(doc, 24, request.initial.hour, request.labels.hour, 'platform.timePicker.hour');
      const minute = twoDigitSelect(doc, 60, request.initial.minute, request.labels.minute, 'platform.timePicker.minute');
      const colon = doc.createElement('span');
      colon.textContent = ':';
      colon.setAttribute('aria-hidden', 'true');
      colon.style.cssText = 'font-size:1.375rem';
      const field = doc.createElement('div');
      field.dataset.testid = 'platform.timePicker.field';
      field.setAttribute('role', 'group');
      field.setAttribute('aria-label', request.labels.title);
      field.style.cssText = 'display:flex;align-items:center;gap:8px';
      field.append(hour, colon, minute);
      const actions = doc.createElement('div');
      actions.style.cssText = 'display:flex;justify-content:flex-end;gap:8px;margin-top:16px';
      const cancel = button(doc, request.labels.cancel, 'platform.timePicker.cancel');
      const ok = button(doc, request.labels.ok, 'platform.timePicker.ok');
      actions.append(cancel, ok);
      dialog.append(title, field, actions);
      doc.body.append(dialog);
      const view = doc.defaultView;
      // Read before the dialog opens and moves the focus, so that `finish` can give it back.
      const before = doc.activeElement;
      return new Promise((resolve) => {
        // Closing the dialog in `finish` fires `close`, which calls `finish` again; the flag makes
        // that second call do nothing.
        let done = false;
        const inside = (node: EventTarget | null): boolean => node instanceof Node && dialog.contains(node);
        // The app's open sheet listens on the document for taps, focus and Escape outside it and
        // would close itself: while this dialog is up, Escape is its own and what happens in it
        // is kept from the document, its buttons handled here instead.
        const guard = (event: Event): void => {
          // A focus event has two ends. When focus moves from a field of the sheet to the hour,
          // `focusout` has the field as target and the hour as related target, and it still counts
          // as the dialog's.
          const ours = inside(event.target) || (event instanceof FocusEvent && inside(event.relatedTarget));
          if (event instanceof KeyboardEvent && event.key === 'Escape') {
            event.stopPropagation();
            event.preventDefault();
            finish(null);
            return;
          }
          if (!ours) return;
          // Stopped in the capture phase at the window, the event reaches no listener further
          // down, not even one on the dialog's own elements. Default actions still run, so the
          // selects open and take focus as usual.
          event.stopPropagation();
          if (event.type !== 'click' || !(event.target instanceof Element)) return;
          const tapped = event.target.closest('button');
          if (tapped === cancel) finish(null);
          else if (tapped === ok) {
            // Hour "14" and minute "05" are read as "14:05". If the text gives no time, the dialog
            // stays open.
            const time = parseTimeText(`${hour.value}:${minute.value}`);
            if (time !== null) finish(time);
          }
        };
        const guarded = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'focusin', 'focusout', 'keydown'];
        // The guard goes first, so the focus events of closing and of giving the focus back reach
        // the document normally. Removal needs the same function and capture flag as the adding
        // below.
        const finish = (time: TimeOfDay | null): void => {
          if (done) return;
          done = true;
          for (const type of guarded) view?.removeEventListener(type, guard, true);
          if (dialog.open && typeof dialog.close === 'function') dialog.close();
          dialog.remove();
          if (before instanceof HTMLElement) before.focus();
          resolve(time);
        };
        // Added before the dialog opens, because opening it already moves the focus.
        for (const type of guarded) view?.addEventListener(type, guard, true);
        // A back gesture can ask the dialog to close without any key press for the guard to see.
        dialog.addEventListener('cancel', () => finish(null));
        dialog.addEventListener('close', () => finish(null));
        // The attribute alone shows the dialog but neither makes it modal nor moves the focus, so
        // the hour is focused explicitly below.
        if (typeof dialog.showModal === 'function') dialog.showModal();
        else dialog.setAttribute('open', '');
        hour.focus();
      });
    },
  };
}
