// The storage permission's status, asked without asking the user. A browser
// saves pictures as downloads, which need no permission of their own.
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export async function storagePermissionStatus(): Promise<PermissionStatus> {
  return 'granted';
}
