import { Share } from 'react-native';

import { shareText } from './share';

describe('shareText on the phone', () => {
  test.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('%s gives %s, with the text as the message', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action, activityType: undefined });
    await expect(shareText('Struk', 'Bagikan struk')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'Struk', title: 'Bagikan struk' }, { dialogTitle: 'Bagikan struk' });
    share.mockRestore();
  });
});
