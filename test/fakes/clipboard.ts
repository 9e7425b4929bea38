// The clipboard for tests: remembers what was put on it.
export const clipboard = {
  text: null as string | null,
  async setString(text: string): Promise<void> {
    clipboard.text = text;
  },
};
