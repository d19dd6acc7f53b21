/*
 * Renders FeatureButton with an icon from createAssetIconImage and checks its accessible name, its
 * press callback and the image props that reach React Native's Image.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ComponentFrame, setupUser } from '../test/screen_test_kit';
import { createAssetIconImage, FeatureButton } from './feature_button';

jest.useFakeTimers();

describe('FeatureButton', () => {
  it('is one button named by its label, with the asset as its icon; a tap runs onPressed', async () => {
    const user = setupUser();
    const onPressed = jest.fn();
    // The same reference is passed in and compared with toBe below, so the source must arrive
    // unchanged.
    const asset = require('../../assets/images/icons/schedule.png');
    render(
      <ComponentFrame>
        <FeatureButton
          label="Jadwal Poliklinik"
          icon={createAssetIconImage(asset)}
          onPressed={onPressed}
        />
      </ComponentFrame>,
    );

    await user.press(screen.getByRole('button', { name: 'Jadwal Poliklinik' }));

    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Jadwal Poliklinik')).toBeTruthy();
    // Looks the image up by component type, and throws unless exactly one is drawn.
    const icon = screen.UNSAFE_getByType(Image);
    expect(icon.props.source).toBe(asset);
    expect(icon.props.resizeMode).toBe('contain');
    expect(icon.props.style).toMatchObject({ width: 30 });
  });
});
