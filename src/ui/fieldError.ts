/**
 * The shared field messages ("Este campo es requerido", ...), shown as Ionic's fields show their
 * error text: under the field, tied to it (aria-describedby, aria-invalid) and announced when it
 * appears. Bound to an `ion-input`, `ion-textarea` or `ion-select`: `v-bind="fieldError(message)"`.
 */
export function fieldError(message: string | null | undefined): {
  errorText: string | undefined;
  class: Record<'ion-touched' | 'ion-invalid', boolean>;
} {
  const shown = Boolean(message);
  return {
    errorText: message || undefined,
    class: { 'ion-touched': shown, 'ion-invalid': shown },
  };
}
