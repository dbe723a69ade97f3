/** The app's name and version as the device knows them. */
export type AppDetails = { name: string; version: string };

export type ComposerOptions = {
  subject: string;
  recipients: string[];
  body: string;
  isHtml: boolean;
  /** locations of files in the app's own folders */
  attachments: string[];
};

/**
 * How a mail leaves the app: a phone fills its mail composer and can attach
 * a capture of the screen; a browser has neither and hands a `mailto:`
 * address to the system's mail program.
 */
export type Mailer =
  | {
      kind: 'composer';
      /** the capture's picture type, as it ends its file name */
      pictureType: 'jpg' | 'png';
      /** a capture of the whole screen in a temporary file; its location */
      captureScreen(): Promise<string>;
      /** copies a file into the app's documents folder under `name`; the copy's location */
      copyIntoDocuments(from: string, name: string): Promise<string>;
      /** opens the composer; settles with what it reports once the learner leaves it */
      compose(options: ComposerOptions): Promise<string>;
    }
  | { kind: 'mailto'; open(address: string): Promise<void> };
