/** The e-mail must hold an at-sign somewhere; nothing else is checked before the service does. */
export function validateEmail(text: string): string | undefined {
  return text.includes('@') ? undefined : 'Введите e-mail';
}

export function validatePassword(text: string): string | undefined {
  return text === '' ? 'Введите пароль' : undefined;
}
