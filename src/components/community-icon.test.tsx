/**
 * @platform android
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { CommunityIcon, readyCommunityIcons } from './community-icon';

describe('CommunityIcon', () => {
  it('draws its glyph in its first frame once the set is readied, with its font', async () => {
    const loadFont = jest.spyOn(MaterialCommunityIcons, 'loadFont');
    // Has to finish before the render: it fills the module's `loadedSet`, which lets the icon skip
    // `lazy` and `Suspense`. The set stays loaded for later tests in the same module.
    await readyCommunityIcons();
    expect(loadFont).toHaveBeenCalledTimes(1);
    const commits: string[] = [];
    const view = await render(
      <Profiler id="icon" onRender={(_id, phase) => commits.push(phase)}>
        <CommunityIcon name="trophy-outline" size={18} />
      </Profiler>,
    );
    // one commit: no empty square first while a lazy module resolves
    expect(commits).toEqual(['mount']);
    // The icon is a character of the icon font, so its code point gives the text to find.
    // Unlabelled, it is `aria-hidden`, hence `includeHiddenElements`.
    const glyph = String.fromCodePoint(MaterialCommunityIcons.glyphMap['trophy-outline'] as number);
    expect(view.getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
    loadFont.mockRestore();
  });
});
