/** The kind of value a form field holds. */
export enum ValidationType {
  email,
  password,
  name,
  country,
  birthdate,
  gender,
  biography,
}

// Whole value, case-sensitive; \w is ASCII letters, digits and "_" in JavaScript.
const emailPattern = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)+[a-zA-Z]{2,7}$/;
const integerPattern = /^[+-]?\d+$/;

const emptyMessages: Record<ValidationType, string> = {
  [ValidationType.email]: 'Empty email',
  [ValidationType.password]: 'Empty password',
  [ValidationType.name]: 'Empty name',
  [ValidationType.country]: 'Empty country',
  [ValidationType.birthdate]: 'Empty birthdate',
  [ValidationType.gender]: 'Empty gender',
  [ValidationType.biography]: 'Empty biography',
};

/** Form-field validation with fixed English messages. Nothing is trimmed. */
export class Validator {
  /** The message for a value that fails, or null when it passes. */
  validate(value: string | null | undefined, type: ValidationType): string | null {
    if (value === null || value === undefined || value.length === 0) {
      return emptyMessages[type] ?? 'Empty field';
    }
    switch (type) {
      case ValidationType.email:
        return emailPattern.test(value) ? null : 'Invalid email';
      case ValidationType.password:
        return value.length >= 8 ? null : 'Invalid password';
      case ValidationType.birthdate:
        return this._isValidDate(value) ? null : 'Invalid birthdate';
      default:
        return null;
    }
  }

  /** A day/month/year date from 1900 up to the current year that exists in the calendar. */
  private _isValidDate(text: string): boolean {
    const parts = text.split('/');
    if (parts.length !== 3 || !parts.every((part) => integerPattern.test(part))) return false;
    const [day, month, year] = parts.map((part) => Number.parseInt(part, 10)) as [
      number,
      number,
      number,
    ];
    if (day < 1 || day > 31 || month < 1 || month > 12) return false;
    if (year > new Date().getFullYear()) return false;
    const date = new Date(2000, month - 1, day);
    date.setFullYear(year);
    return date.getMonth() === month - 1 && date.getDate() === day && year >= 1900;
  }
}
