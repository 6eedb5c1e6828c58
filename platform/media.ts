export interface ChooseImageOptions {
  count?: number;
  sourceType?: Array<'album' | 'camera'>;
}

export interface MediaService {
  /** Lets the user pick pictures; resolves with their temporary addresses, rejects when cancelled. */
  chooseImage(options?: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>;
  /** Reads a picture file as a Base64 data address ("data:image/...;base64,..."). */
  fileToBase64(path: string): Promise<string>;
  /** Saves a picture file to the photo album. */
  saveImageToAlbum(path: string): Promise<void>;
}
