/*
 * Tests the avatar, the left side and the buttons of the app bars. Avatar tests put a user record
 * into the test secure store and then render the bar, in that order, because a bar reads the
 * record once. Tests of the left side and the buttons place bars on pages of a real navigation
 * stack and compare the route names after each press. Pages lower in the stack stay rendered, so
 * those tests take the last match when they want the top page's bar.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../../test/support/render';
import { testSecureStore } from '../../../test/support/platform';
import { renderStack, settle, stackRoutes } from '../../../test/support/stack';
import { printed } from '../../../test/support/console';
import { CustomAppBar, type CustomAppBarProps } from '../custom_app_bar';
import { TenantAppBar } from '../tenant_app_bar';

/**
 * Both pictures are bare base64 without a data URI prefix, so a test can pass them as they are or
 * add the prefix itself.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHSEfHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/**
 * Null leaves the key unset, which is a different case from storing an empty text. Call it before
 * rendering.
 */
function storeUser(text: string | null): void {
  if (text !== null) testSecureStore().values.set('user_data', text);
}

async function renderBar(props: CustomAppBarProps = {}) {
  renderWithApp(<CustomAppBar {...props} />);
  // The pattern accepts either outcome, initials or picture, and fails if both are shown, since
  // findByTestId wants exactly one match.
  await screen.findByTestId(/^avatar-(initials|image)$/);
  expect(screen.queryByTestId('avatar-loading')).toBeNull();
}

describe('the shared bar’s avatar', () => {
  // Each name gives its first letter in upper case, and a missing name gives nothing: alice and
  // bob make AB, smith alone makes S. In the row with the number, 5 is shown as text and the null
  // last name adds nothing. U stands in when no letter is left or the record cannot be used.
  test.each([
    ['lower-case first and last names', 'AB', '{"firstName":"alice","lastName":"bob"}'],
    ['only a last name', 'S', '{"lastName":"smith"}'],
    ['only a first name', 'J', '{"firstName":"jean"}'],
    ['empty names', 'U', '{"firstName":"","lastName":""}'],
    ['no names', 'U', '{"email":"a@b.rw"}'],
    ['names that are not text', '5', '{"firstName":5,"lastName":null}'],
    ['accented names', 'ÉÑ', '{"firstName":"émile","lastName":"ñu"}'],
    ['a record that is a list', 'U', '[{"firstName":"alice"}]'],
    ['a record that is a text', 'U', '"alice"'],
    ['a record that is not JSON', 'U', '{firstName: alice'],
    ['an empty record text', 'U', ''],
    ['no record at all', 'U', null],
  ])('%s: %p', async (_case, initials, record) => {
    storeUser(record);
    await renderBar();
    expect(screen.getByTestId('avatar-initials')).toBeTruthy();
    expect(screen.getByText(initials)).toBeTruthy();
  });

  test('shows a spinner until the record has been read', async () => {
    storeUser('{"firstName":"alice","lastName":"bob"}');
    renderWithApp(<CustomAppBar />);
    // Checked without waiting, straight after the first render, because the spinner goes as soon
    // as the stored record arrives.
    expect(screen.getByTestId('avatar-loading')).toBeTruthy();
    expect(await screen.findByText('AB')).toBeTruthy();
  });

  // A data URI is passed on unchanged, while bare base64 gets a prefix that matches its own
  // format, so the JPEG must not come out labelled as PNG.
  test.each([
    ['a PNG data URI', 'data:image/png;base64,' + PNG, 'data:image/png;base64,' + PNG],
    ['bare PNG base64', PNG, 'data:image/png;base64,' + PNG],
    ['bare JPEG base64', JPEG, 'data:image/jpeg;base64,' + JPEG],
    ['a JPEG data URI', 'data:image/jpeg;base64,' + JPEG, 'data:image/jpeg;base64,' + JPEG],
  ])('shows the picture of %s', async (_case, profileImage, uri) => {
    storeUser(JSON.stringify({ firstName: 'alice', lastName: 'bob', profileImage }));
    await renderBar();
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri });
    expect(screen.queryByTestId('avatar-initials')).toBeNull();
  });

  // Padded base64 has a length divisible by four; cutting three characters off PNG leaves a
  // remainder of one, so the text cannot be valid.
  test.each([
    ['text that is not base64', 'not a picture!'],
    ['base64 of the wrong length', PNG.slice(0, -3)],
    ['a data URI without data', 'data:image/png;base64,'],
    ['an empty text', ''],
    ['a number', 42],
  ])('falls back to the initials for %s', async (_case, profileImage) => {
    storeUser(JSON.stringify({ firstName: 'alice', lastName: 'bob', profileImage }));
    await renderBar();
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(screen.getByText('AB')).toBeTruthy();
  });

  test('falls back to the initials when the picture cannot be shown', async () => {
    // Valid base64 that is not a picture.
    storeUser(JSON.stringify({ firstName: 'alice', lastName: 'bob', profileImage: 'aGVsbG8gd29ybGQh' }));
    await renderBar();
    // The error event is fired by hand, because the test renderer does not decode pictures.
    // Finding the image first shows that the bar did accept this text as a picture.
    fireEvent(screen.getByTestId('avatar-image'), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(screen.getByText('AB')).toBeTruthy();
  });

  test('reads the record once: an edit shows in the next bar made', async () => {
    storeUser('{"firstName":"alice","lastName":"bob"}');
    const view = renderWithApp(<CustomAppBar key="one" />);
    await screen.findByText('AB');
    storeUser('{"firstName":"carol","lastName":"dan"}');
    // The same key keeps the mounted bar and its state, and the changed prop makes it render
    // again. A second read would now turn AB into CD.
    view.rerender(<CustomAppBar key="one" showLogo={false} />);
    await settle();
    expect(screen.getByText('AB')).toBeTruthy();
    // A new key makes React discard the old bar and mount another, which reads the store afresh.
    view.rerender(<CustomAppBar key="two" />);
    expect(await screen.findByText('CD')).toBeTruthy();
  });
});

describe('the left of the shared bar', () => {
  // Builds a two-page stack whose pages carry the same bar props, so a difference between first
  // and pushed comes from the position in the stack alone.
  function pages(props: CustomAppBarProps) {
    function First({ navigation }: { navigation: { push(name: string): void } }) {
      return (
        <View>
          <CustomAppBar {...props} />
          <Text onPress={() => navigation.push('Second')}>open second</Text>
        </View>
      );
    }
    function Second() {
      return (
        <View testID="second">
          <CustomAppBar {...props} />
        </View>
      );
    }
    return [
      { name: 'First', component: First },
      { name: 'Second', component: Second },
    ];
  }

  // Back wins when it is allowed and there is a page to return to; otherwise the logo takes the
  // place if it is asked for, and failing that the place stays empty. With both set, the first
  // page shows the logo and the pushed page the arrow. The row with no props shows that back is
  // allowed by default.
  test.each([
    [{ showBack: true, showLogo: true }, 'first', 'logo'],
    [{ showBack: true, showLogo: true }, 'pushed', 'back'],
    [{}, 'pushed', 'back'],
    [{ showBack: false, showLogo: true }, 'pushed', 'logo'],
    [{ showBack: false, showLogo: false }, 'pushed', 'nothing'],
    [{ showBack: true, showLogo: false }, 'first', 'nothing'],
    [{ showBack: true, showLogo: false }, 'pushed', 'back'],
  ])('%p on the %s page shows %s', async (props, where, left) => {
    const view = renderStack(pages(props));
    if (where === 'pushed') {
      fireEvent.press(screen.getByText('open second'));
      await screen.findByTestId('second');
    }
    await settle();
    // Makes sure the page was really pushed, or the rows for the pushed page would test the first
    // one.
    expect(stackRoutes(view.ref)).toHaveLength(where === 'pushed' ? 2 : 1);
    // Only the top page's bar is looked at.
    const bars = screen.getAllByTestId('custom-app-bar');
    const bar = bars[bars.length - 1];
    // findAll visits component and host nodes alike, so one button can match several times; the
    // test asks whether there is a match, not how many.
    const has = (id: string) => bar.findAll((n: { props: { testID?: string } }) => n.props.testID === id).length > 0;
    expect({ back: has('app-bar-back'), logo: has('app-bar-logo') }).toEqual({
      back: left === 'back',
      logo: left === 'logo',
    });
  });

  test('the back arrow closes the page', async () => {
    const view = renderStack(pages({ showBack: true, showLogo: true }));
    fireEvent.press(screen.getByText('open second'));
    await screen.findByTestId('second');
    // The last match belongs to the top page.
    fireEvent.press(screen.getAllByLabelText('Back').pop()!);
    await settle();
    expect(stackRoutes(view.ref)).toEqual(['First']);
  });
});

describe('opening the notifications and profile pages from the bars', () => {
  function Page({ which }: { which: 'shared' | 'tenant' }) {
    return which === 'shared' ? <CustomAppBar /> : <TenantAppBar />;
  }
  const Shared = () => <Page which="shared" />;
  const Tenant = () => <Page which="tenant" />;

  test.each([
    ['shared', 'Notifications', 'Notifications', Shared],
    ['shared', 'Profile', 'Profile', Shared],
    ['tenant', 'Notifications', 'Notifications', Tenant],
  ])('the %s bar’s %s button pushes the %s page', async (_bar, label, route, Home) => {
    // Both target pages carry the shared bar, so in the tenant row the first press comes from the
    // tenant bar and the second from the shared one.
    const view = renderStack([
      { name: 'Home', component: Home },
      { name: 'Notifications', component: Shared },
      { name: 'Profile', component: Shared },
    ]);
    await settle();
    // One bar is rendered at this point, but after the push there are two, and the last match is
    // then the button on the new page.
    fireEvent.press(screen.getAllByLabelText(label).pop()!);
    await settle();
    expect(stackRoutes(view.ref)).toEqual(['Home', route]);
    // From that page's own bar the same button pushes one more.
    fireEvent.press(screen.getAllByLabelText(label).pop()!);
    await settle();
    expect(stackRoutes(view.ref)).toEqual(['Home', route, route]);
  });

  // With Home as the sole route, the press has to end in a printed warning and an unchanged stack,
  // not in an exception.
  test.each([['Notifications'], ['Profile']])('a %s page the app does not have yet opens nothing', async (label) => {
    const view = renderStack([{ name: 'Home', component: Shared }]);
    await settle();
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    expect(stackRoutes(view.ref)).toEqual(['Home']);
    expect(printed('⚠️ [Navigation] No page registered for ' + label)).toBe(true);
  });

  test('outside a navigator the buttons open nothing and do not fail', async () => {
    // renderBar sets up no stack, so the buttons have no navigator to push on.
    await renderBar();
    fireEvent.press(screen.getByLabelText('Notifications'));
    fireEvent.press(screen.getByLabelText('Profile'));
    expect(printed('⚠️ [Navigation] No page registered for Profile')).toBe(true);
  });
});
