import { platform } from '../platform';

const FOLDER = 'json';
const CACHE_FILE = 'stackoverflow_trends.json';

/** The cache of the last downloaded trend data set, in the documents folder. */
export class FileService {
  private static instance: FileService | null = null;
  static get(): FileService {
    return (FileService.instance ??= new FileService());
  }
  static reset(): void {
    FileService.instance = null;
  }

  /** The folder of the cache, created with any missing parents. */
  async getDataDirectory(): Promise<string> {
    await platform().files.mkdirs(FOLDER);
    return FOLDER;
  }

  async readFile(): Promise<string> {
    const bytes = await platform().files.read(await this.cachePath());
    return new TextDecoder().decode(bytes);
  }

  async saveFile(text: string): Promise<void> {
    await platform().files.write(await this.cachePath(), text);
  }

  private async cachePath(): Promise<string> {
    return `${await this.getDataDirectory()}/${CACHE_FILE}`;
  }
}
