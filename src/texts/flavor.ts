import flavorJson from '@flavor/flavor.json';

export type FlavorSettings = {
  /** the taught language's id on the AI service, sent as lang_id */
  flavorId: string;
  /** the build's package-name suffix */
  flavorPackageName: string;
  /** the taught language's English name */
  appName: string;
};

export const flavor: Readonly<FlavorSettings> = Object.freeze({
  flavorId: String(flavorJson.flavorId),
  flavorPackageName: String(flavorJson.flavorPackageName),
  appName: String(flavorJson.appName),
});
