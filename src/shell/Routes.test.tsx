import { screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../test/renderApp';

describe('a page that arrives with the login drawn', () => {
  test('shows the login from the first render, before the stored record is read, and takes it over once', async () => {
    const takenOver = jest.fn();
    const { platform } = renderApp({}, undefined, (memory) => {
      memory.startingPage = { showsLogin: true, takenOver };
    });
    expect(screen.queryByTestId('starting')).toBeNull();
    expect(screen.getByPlaceholderText('Usuário')).toHaveProp('value', '');
    await waitFor(() => expect(platform.titles).toEqual(['Login']));
    expect(takenOver).toHaveBeenCalledTimes(1);
  });

  test('without one, the starting screen shows until the read completes', async () => {
    renderApp();
    expect(screen.getByTestId('starting')).toBeTruthy();
    expect(await screen.findByPlaceholderText('Usuário')).toBeTruthy();
  });
});
