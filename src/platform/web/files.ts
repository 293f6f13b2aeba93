import { BufferFileStore } from '../buffer_files';
import { globalFetch } from '../fetch';

/** The browser gives a page no file system: files live in memory for the page's life. */
export class WebFileStore extends BufferFileStore {
  constructor() {
    super(globalFetch, '/nalvu');
  }
}
