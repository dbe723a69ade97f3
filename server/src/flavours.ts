/** The languages this service teaches, keyed by the id the app sends as `lang_id`. */
export interface Flavour {
  id: string;
  /** The language's English name, used in prompts and in the demo's texts. */
  name: string;
  packageName: string;
}

const registry: ReadonlyMap<string, Flavour> = new Map([
  ['256', { id: '256', name: 'Davozozu', packageName: 'davozozu' }],
]);

export function findFlavour(id: string): Flavour | undefined {
  return registry.get(id);
}

export function knownFlavourIds(): string[] {
  return [...registry.keys()];
}
