export interface ConfirmOptions {
  title: string;
  message?: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The action's button is destructive unless it only goes on to a next step. */
  confirmStyle?: 'destructive' | 'default';
}

export interface DialogService {
  /**
   * A one-button alert whose only text is its title, or a title over a message where a screen
   * explains more. Resolves when it is dismissed.
   */
  alert(title: string, message?: string): Promise<void>;
  /** Cancel-style and destructive buttons. Resolves true when the action is chosen. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}
