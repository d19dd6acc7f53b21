/**
 * In a browser the modal's own element is the dialog and carries the name; a plain element
 * inside it may not carry one.
 */
export function layerLabelProps(_label: string | undefined): object {
  return {};
}
