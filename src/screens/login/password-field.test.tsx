/*
 * Drives the field through a small stateful host, since the field keeps no text of its own and
 * typing sticks only when a parent feeds the value back. The toggle is found by its accessible
 * name, which changes with the state, so a lookup in the wrong state fails before the click.
 * Visibility is read from the input's type attribute.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PasswordField } from './password-field';

function Host({ onSubmitted, hint }: { onSubmitted?: (t: string) => void; hint?: string }) {
  const [text, setText] = useState('');
  // Flipping this re-renders the same field instance, so the test can tell state that survives a
  // render from state that is reset.
  const [other, setOther] = useState(false);
  return (
    <>
      <PasswordField label="Parol" value={text} onChange={setText} hint={hint} onSubmitted={onSubmitted} />
      <button onClick={() => setOther((o) => !o)}>other</button>
      {other && <span>re-rendered</span>}
    </>
  );
}

/**
 * A function, not a stored element, so each check reads the current DOM, also after a remount.
 */
const input = () => screen.getByLabelText('Parol', { selector: 'input' });

describe('PasswordField', () => {
  it('starts hidden, shows and hides the text, and stays shown across re-renders', async () => {
    const user = userEvent.setup();
    render(<Host />);
    await user.type(input(), 'p@ss 1');
    expect(input()).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: "Parolni ko'rsatish" }));
    expect(input()).toHaveAttribute('type', 'text');
    expect(input()).toHaveValue('p@ss 1');
    await user.click(screen.getByRole('button', { name: 'other' }));
    expect(screen.getByText('re-rendered')).toBeInTheDocument();
    expect(input()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Parolni yashirish' }));
    expect(input()).toHaveAttribute('type', 'password');
  });

  it('a new field starts hidden again', async () => {
    const user = userEvent.setup();
    const { unmount } = render(<Host />);
    await user.click(screen.getByRole('button', { name: "Parolni ko'rsatish" }));
    unmount();
    // The second mount is a new instance, so the shown state of the first is gone.
    render(<Host />);
    expect(input()).toHaveAttribute('type', 'password');
  });

  it('Enter hands the text to the submit action, with the done key offered', async () => {
    const user = userEvent.setup();
    const submitted = vi.fn();
    render(<Host onSubmitted={submitted} hint="Kamida 8 belgi, harf va raqam" />);
    expect(input()).toHaveAttribute('enterkeyhint', 'done');
    expect(input()).toHaveAttribute('autocorrect', 'off');
    expect(input()).toHaveAttribute('spellcheck', 'false');
    expect(screen.getByText('Kamida 8 belgi, harf va raqam')).toBeInTheDocument();
    // The outer spaces must arrive untrimmed; {Enter} is a key press to user-event, not text.
    await user.type(input(), ' abc {Enter}');
    expect(submitted).toHaveBeenCalledExactlyOnceWith(' abc ');
  });

  it('without a submit action there is no done key', () => {
    render(<Host />);
    expect(input()).not.toHaveAttribute('enterkeyhint');
  });
});
