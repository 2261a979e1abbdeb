/** A file on the phone (or picked in the browser): its path gives the upload's file name. */
export interface LocalFile {
  path: string;
  data: Blob;
}
