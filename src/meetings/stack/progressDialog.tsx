import { navigation, type StackEntry } from "../../framework/Navigator";
import "./progressDialog.css";

/**
 * Runs `task` under the modal progress dialog. The dialog is an entry of the navigator that neither
 * a tap outside nor the system back closes, so nothing below it can be closed while a request runs.
 */
export async function withProgressDialog<T>(message: string, task: () => Promise<T>): Promise<T> {
  const dialog = navigation.dialog(
    function MeetingProgress() {
      return (
        <div className="qv-meeting-progress" role="progressbar" aria-label={message}>
          <span className="qv-spinner" aria-hidden="true" />
          <span>{message}</span>
        </div>
      );
    },
    { dismissible: false },
  );
  try {
    return await task();
  } finally {
    dialog.close();
  }
}

/** Closes `page` with `result` when it is still on top; the page that asked gets the result, no other. */
export function closeWithResult(page: StackEntry | undefined, result: unknown): void {
  if (page && navigation.current === page) navigation.back(result);
}
