/** Saved files. The splash lookup is filled in with the download support. */
export const FileUtil = {
  async getSplashFile(): Promise<null> {
    return null;
  },
};
