/**
 * A small modal list of the stand-in's test accounts, drawn with plain DOM so it needs nothing
 * from the app's view tree. Resolves with the picked e-mail, or null when the rider closes it.
 */
export interface ChooserAccount {
  email: string;
  name: string;
}

/**
 * Copies the given properties onto the element's inline style, so the chooser needs no stylesheet.
 */
const css = (element: HTMLElement, style: Partial<CSSStyleDeclaration>) =>
  Object.assign(element.style, style);

/**
 * Builds the overlay and leaves the promise pending until a row, Cancel, Escape or a click on the
 * backdrop calls `finish`. With an empty list only the title and Cancel are drawn, so the result
 * can only be null.
 */
export function chooseAccount(accounts: readonly ChooserAccount[]): Promise<string | null> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('data-testid', 'google-account-chooser');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Choose a Google account');
    css(overlay, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: 'sans-serif',
    });

    const panel = document.createElement('div');
    css(panel, {
      background: '#ffffff',
      color: '#1f1f1f',
      borderRadius: '16px',
      width: 'min(340px, 90vw)',
      padding: '20px 0 8px',
      boxShadow: '0 8px 24px rgba(0,0,0,0.25)',
    });

    const title = document.createElement('div');
    title.textContent = 'Choose an account';
    css(title, { fontSize: '18px', fontWeight: '600', padding: '0 20px 12px' });
    panel.appendChild(title);

    // The single way out: each ending passes through here, so the key listener and the overlay are
    // gone before the caller gets its answer. Without the removal, a listener would stay on the
    // document after every sign-in. `onKey` is declared below, which works because nothing calls
    // `finish` until both exist.
    const finish = (email: string | null) => {
      document.removeEventListener('keydown', onKey);
      overlay.remove();
      resolve(email);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish(null);
    };

    for (const account of accounts) {
      const row = document.createElement('button');
      row.type = 'button';
      row.setAttribute('data-testid', `google-account-${account.email}`);
      css(row, {
        display: 'block',
        width: '100%',
        textAlign: 'left',
        border: 'none',
        borderTop: '1px solid #e6e6e6',
        background: 'transparent',
        padding: '12px 20px',
        cursor: 'pointer',
      });
      const name = document.createElement('div');
      // Set as `textContent`, so markup characters in an account name are shown as plain text.
      name.textContent = account.name;
      css(name, { fontSize: '15px', fontWeight: '500' });
      const email = document.createElement('div');
      email.textContent = account.email;
      css(email, { fontSize: '13px', color: '#5f6368' });
      row.append(name, email);
      row.addEventListener('click', () => finish(account.email));
      panel.appendChild(row);
    }

    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.setAttribute('data-testid', 'google-account-cancel');
    css(cancel, {
      display: 'block',
      margin: '8px 12px 0 auto',
      border: 'none',
      background: 'transparent',
      color: '#1a73e8',
      fontSize: '14px',
      padding: '8px 12px',
      minHeight: '48px',
      minWidth: '48px',
      cursor: 'pointer',
    });
    cancel.addEventListener('click', () => finish(null));
    panel.appendChild(cancel);

    // Clicks inside the panel bubble up to here too; comparing the target limits closing to the
    // backdrop itself, and a row click ends with its e-mail alone.
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) finish(null);
    });
    // Registered on the document because nothing in the overlay is given focus, so a key press may
    // start elsewhere on the page.
    document.addEventListener('keydown', onKey);
    overlay.appendChild(panel);
    document.body.appendChild(overlay);
  });
}
