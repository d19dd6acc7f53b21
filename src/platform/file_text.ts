import { requireNativeModule } from 'expo';

interface NativeFile {
  /** Throws unless the address is a file's. */
  validatePath(): void;
  text(): Promise<string>;
}

export const FILE_SYSTEM_MODULE = 'FileSystem';

interface FileSystemModule {
  readonly FileSystemFile: new (uri: string) => NativeFile;
}

/**
 * The text of a file on the phone, from expo-file-system's native file class: what the package's
 * `new File(uri).text()` does, without the rest of its script (paths, directories, downloads,
 * pickers, streams, watchers), which the app never uses.
 */
export function readFileText(uri: string): Promise<string> {
  const { FileSystemFile } = requireNativeModule<FileSystemModule>(FILE_SYSTEM_MODULE);
  const file = new FileSystemFile(uri);
  file.validatePath();
  return file.text();
}
