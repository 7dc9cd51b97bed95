/** The platform's yes/no dialog. "No" (or no dialog at all) answers false. */
export type Confirm = (question: string) => boolean;

export const confirmDialog: Confirm = (question) => {
  try {
    return window.confirm(question);
  } catch {
    return false;
  }
};
