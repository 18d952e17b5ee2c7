/** The box of the downloaded contents' records: named apart so that start-up can look for it without the repository's code. */
export const DOWNLOADED_CONTENTS_BOX = 'downloadedContents';
