import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createAlertQueue } from './alertQueue';
import { InPageAlert } from './InPageAlert';

describe('alerts drawn in the page', () => {
  test('show one at a time in order; a question answers by its button', async () => {
    const queue = createAlertQueue();
    render(<InPageAlert queue={queue} />);
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      queue.show({ message: 'primeiro' });
      answer = queue.ask({
        title: 'Pergunta',
        message: 'segundo',
        confirmText: 'Continuar',
        cancelText: 'Agora não',
      });
    });
    expect(screen.getByText('primeiro')).toBeTruthy();
    expect(screen.queryByText('segundo')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('segundo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Agora não' }));
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('segundo')).toBeNull();
  });

  test.each([
    ['its text', { message: 'Sem conexão' }, 'Sem conexão'],
    ['its title and text', { title: 'Aviso', message: 'Sem conexão' }, 'Aviso Sem conexão'],
  ])('a box is named by %s', (_label, alert, name) => {
    const queue = createAlertQueue();
    render(<InPageAlert queue={queue} />);
    act(() => queue.show(alert));
    // The page's own name for the box; the browser journeys check it with axe-core.
    expect(screen.UNSAFE_getByProps({ role: 'alertdialog' }).props['aria-label']).toBe(name);
  });
});
