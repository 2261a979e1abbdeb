/**
 * The error line under a form field. It is always in the page (empty while the field is valid), so the
 * field can name it once in `aria-describedby` and a screen reader reads the error with the field.
 */
export function FieldError({ id, text }: { id: string; text?: string | null }) {
  return (
    <div id={id} className="field-error" role="alert">
      {text ?? ''}
    </div>
  );
}
