/**
 * The name of a dialog or sheet, on its layer. Android's modal window takes no name of its
 * own, so the layer inside it carries it; see the web version for a browser.
 */
export function layerLabelProps(label: string | undefined): object {
  return { accessibilityLabel: label };
}
