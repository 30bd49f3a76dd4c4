// The authentication form: the banner header, the instruction, the user id and the masked
// password with their labels, the status of a previous attempt, the logo, OK and Cancel.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { withoutDirectionControls } from '../../common/displayText';
import type { AuthenticationAnswer, AuthenticationUISettings } from '../../common/services/dataTypes';

/** The form's texts; anything that is not a text counts as none. */
export interface AuthenticationTexts {
  TitleBarText: string;
  InfoBarText: string;
  UserIdText: string;
  PasswordText: string;
  UserId: string;
  /** undefined: the print agent sent none */
  Password: string | undefined;
  /** undefined: no message about a previous attempt */
  StatusMessage: string | undefined;
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** What the fields hold at most, in UTF-16 units as `maxlength` counts them. */
const USER_ID_MAX_LENGTH = 256;
const PASSWORD_MAX_LENGTH = 100;

/** The text cut to `max` units, never between the two halves of a character. */
function cutTo(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The form's texts from the settings record; a record that is not an object, or has no `Input`, gives empty ones. */
export function authenticationTexts(settings: unknown): AuthenticationTexts {
  const record = typeof settings === 'object' && settings !== null ? (settings as AuthenticationUISettings) : {};
  const input: Record<string, unknown> = typeof record.Input === 'object' && record.Input !== null ? record.Input : {};
  const status = textOf(input.StatusMessage);
  const password = textOf(input.Password);
  return {
    TitleBarText: textOf(input.TitleBarText) ?? '',
    InfoBarText: textOf(input.InfoBarText) ?? '',
    UserIdText: textOf(input.UserIdText) ?? '',
    PasswordText: textOf(input.PasswordText) ?? '',
    // Cut as the fields would cut them, so what is shown is what is sent.
    UserId: cutTo(textOf(input.UserId) ?? '', USER_ID_MAX_LENGTH),
    Password: password === undefined ? undefined : cutTo(password, PASSWORD_MAX_LENGTH),
    // An empty message is still a message: the status line shows.
    StatusMessage: status === undefined ? undefined : withoutDirectionControls(status),
  };
}

export interface AuthenticationActions {
  onOK(userSuppliedId: string, answer: AuthenticationAnswer): void;
  onCancel(userIdText: string): void;
}

// Only where the print agent gave no label: a field must still have a name.
const UNLABELLED_USER_ID = 'User ID';
const UNLABELLED_PASSWORD = 'Password';

export class AuthenticationUI {
  private _userId: string;
  /** undefined until typed in when the print agent sent no password: the answer then has none */
  private _password: string | undefined;

  constructor(
    private readonly _root: HTMLElement,
    private readonly _texts: AuthenticationTexts,
    private readonly _actions: AuthenticationActions,
  ) {
    this._userId = _texts.UserId;
    this._password = _texts.Password;
    this._draw();
    this._root.querySelector<HTMLInputElement>('#user-id')?.focus();
  }

  private _answer(): AuthenticationAnswer {
    return this._password === undefined ? { userSuppliedId: this._userId } : { userSuppliedId: this._userId, password: this._password };
  }

  private _draw(): void {
    render(this._template(), this._root);
  }

  private _template(): TemplateResult {
    const t = this._texts;
    return html`
      <header class="popup-header authentication-header drag-handle">
        <h1 class="one-line" title=${t.TitleBarText}>${t.TitleBarText}</h1>
      </header>
      <form class="authentication-body" novalidate @submit=${(event: Event) => this._handleSubmit(event)}>
        <p class="info-bar">${t.InfoBarText}</p>
        <div class="fields">
          <label class="field-label" for="user-id">${t.UserIdText}</label>
          <input id="user-id" class="field" type="text" maxlength=${USER_ID_MAX_LENGTH} autocomplete="username" spellcheck="false"
            aria-label=${t.UserIdText === '' ? UNLABELLED_USER_ID : nothing} aria-describedby="status-line"
            .value=${this._userId} @input=${(event: Event) => this._typed('_userId', event)}>
          <label class="field-label" for="password">${t.PasswordText}</label>
          <input id="password" class="field" type="password" maxlength=${PASSWORD_MAX_LENGTH} autocomplete="current-password"
            aria-label=${t.PasswordText === '' ? UNLABELLED_PASSWORD : nothing}
            .value=${this._password ?? ''} @input=${(event: Event) => this._typed('_password', event)}>
        </div>
        <p id="status-line" class="status-line" role="alert">${
          t.StatusMessage === undefined
            ? nothing
            : html`<img class="status-icon" src="css/img/error.png" alt=""><span>${t.StatusMessage}</span>`
        }</p>
        <div class="form-footer">
          <img class="logo" src="css/img/Logo.jpg" alt="Torvane Systems">
          <div class="form-buttons">
            <button type="submit" class="ok-button" ?disabled=${this._userId === ''}>OK</button>
            <button type="button" class="cancel-button" @click=${() => this._actions.onCancel(this._userId)}>Cancel</button>
          </div>
        </div>
      </form>`;
  }

  private _typed(field: '_userId' | '_password', event: Event): void {
    this[field] = (event.target as HTMLInputElement).value;
    this._draw();
  }

  private _handleSubmit(event: Event): void {
    event.preventDefault();
    // Enter submits nothing while OK is disabled; a submit that gets here anyway needs a user id too.
    if (this._userId === '') return;
    this._actions.onOK(this._userId, this._answer());
  }
}
