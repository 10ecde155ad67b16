/** One tile of the picture upload control; only "success" tiles carry an id into a record. */
export interface UploadFileItem {
  status?: 'uploading' | 'success' | 'failed' | string;
  message?: string;
  url?: string;
  thumb?: string;
  type?: string;
  id?: string | number;
  imageName?: string;
  sysFile?: unknown;
}

/** A picture just chosen, with its local address for showing and uploading. */
export interface ChosenFile {
  file: File;
  url: string;
  name: string;
  size: number;
  type: string;
}
