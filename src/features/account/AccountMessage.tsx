/** The account message: the one status or error line of the tab, in the error colour. */
export function AccountMessage({ text }: { text: string | undefined }) {
  return (
    <p className="orv-account-message" role="alert">
      {text}
    </p>
  );
}
