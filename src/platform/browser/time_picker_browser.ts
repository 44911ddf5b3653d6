import { parseTimeText, timeText } from '../time_picker';
import type { TimeOfDay, TimePickRequest, TimePicker } from '../time_picker';

function button(doc: Document, text: string, testId: string): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.dataset.testid = testId;
  b.style.cssText = 'min-height:40px;padding:0 16px;border:0;border-radius:8px;background:transparent;color:inherit;font:inherit;font-weight:600;cursor:pointer';
  return b;
}

/**
 * The browser's own time field in a modal dialog: the phone's browser opens its wheel or clock
 * for it. Escape, the back gesture and Cancel all answer null.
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
      const field = doc.createElement('input');
      field.type = 'time';
      field.step = '60';
      field.required = true;
      field.value = timeText(request.initial);
      field.dataset.testid = 'platform.timePicker.field';
      field.setAttribute('aria-label', request.labels.title);
      field.style.cssText = 'display:block;width:100%;box-sizing:border-box;min-height:44px;font:inherit;font-size:1.375rem;color:inherit;background:transparent;border:1px solid var(--zaq-border,#ccc);border-radius:8px;padding:0 12px';
      const actions = doc.createElement('div');
      actions.style.cssText = 'display:flex;justify-content:flex-end;gap:8px;margin-top:16px';
      const cancel = button(doc, request.labels.cancel, 'platform.timePicker.cancel');
      const ok = button(doc, request.labels.ok, 'platform.timePicker.ok');
      actions.append(cancel, ok);
      dialog.append(title, field, actions);
      doc.body.append(dialog);
      const view = doc.defaultView;
      const before = doc.activeElement;
      return new Promise((resolve) => {
        let done = false;
        const inside = (node: EventTarget | null): boolean => node instanceof Node && dialog.contains(node);
        // The app's open sheet listens on the document for taps, focus and Escape outside it and
        // would close itself: while this dialog is up, Escape is its own and what happens in it
        // is kept from the document, its buttons handled here instead.
        const guard = (event: Event): void => {
          const ours = inside(event.target) || (event instanceof FocusEvent && inside(event.relatedTarget));
          if (event instanceof KeyboardEvent && event.key === 'Escape') {
            event.stopPropagation();
            event.preventDefault();
            finish(null);
            return;
          }
          if (!ours) return;
          event.stopPropagation();
          if (event.type !== 'click' || !(event.target instanceof Element)) return;
          const tapped = event.target.closest('button');
          if (tapped === cancel) finish(null);
          else if (tapped === ok) {
            // An emptied field is no answer yet: the dialog stays.
            const time = parseTimeText(field.value);
            if (time !== null) finish(time);
          }
        };
        const guarded = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'focusin', 'focusout', 'keydown'];
        const finish = (time: TimeOfDay | null): void => {
          if (done) return;
          done = true;
          for (const type of guarded) view?.removeEventListener(type, guard, true);
          if (dialog.open && typeof dialog.close === 'function') dialog.close();
          dialog.remove();
          if (before instanceof HTMLElement) before.focus();
          resolve(time);
        };
        for (const type of guarded) view?.addEventListener(type, guard, true);
        dialog.addEventListener('cancel', () => finish(null));
        dialog.addEventListener('close', () => finish(null));
        if (typeof dialog.showModal === 'function') dialog.showModal();
        else dialog.setAttribute('open', '');
        field.focus();
      });
    },
  };
}
