/*
 * Drives the profile form and the photo upload with a seeded store, a scripted server and mocked
 * pickers. Each test seeds the stored user before rendering, because the form is filled from it,
 * then edits or presses and checks three outcomes: the request sent, the alert shown and the user
 * left in the store. Failure cases matter as much as success, since a refused or failed save must
 * leave the stored user as it was. The photo tests also record what is appended to the upload, as
 * the picked file can't be read back from the request body.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import EditProfileScreen from '@/app/edit-profile';
import { showAlert } from '@/services/alert';
import { renderScreen, seedStore, storedJson } from '@/testing/render-screen';
import { installScriptedFetch, networkError, type Script } from '@/testing/scripted-fetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn() } }));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The native date picker becomes a plain View that keeps its props, so a test can read its value
// and call its change handler directly. React Native is required inside the factory because Jest
// does not let a lifted factory use the file's imports.
jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View {...props} /> };
});

const alertMock = showAlert as jest.Mock;
const permission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
let service: ReturnType<typeof installScriptedFetch>;
// Clears the recorded calls, so that alert lists and call counts cover the current test alone.
beforeEach(() => jest.clearAllMocks());
// The optional call covers a test that stops before any service was installed.
afterEach(() => service?.restore());

/**
 * A user stored under older field names, with zip for the pin code and the exam preferences as
 * JSON text instead of a list. The form has to accept this shape.
 */
const STORED = {
  id: 'user_5',
  uid: 'legacy_5',
  name: 'Asha',
  phone: '9876500002',
  zip: '282001',
  previous_exam_name: 'AISSEE',
  exam_preferences: '["RMS"]',
  avatar: '/uploads/old.png',
};

async function open(script: Script = {}, user: object | null = STORED) {
  service = installScriptedFetch(script);
  if (user) await seedStore({ token: 'tok', user });
  renderScreen(<EditProfileScreen />);
  // The save button appears once the form is ready, so no test types into a form that is still
  // loading.
  await screen.findByText('Save Changes');
}

const input = (placeholder: string) => screen.getByLabelText(placeholder);
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * The button's name grows by the chosen date, so only its beginning is matched.
 */
const pressDate = () => act(async () => fireEvent.press(screen.getByRole('button', { name: /^Date of Birth \(DD\/MM\/YYYY\)/ })));
/**
 * Keeps the title and text of each alert and drops further arguments, such as buttons.
 */
const alerts = () => alertMock.mock.calls.map((call) => call.slice(0, 2));

describe('EditProfileScreen', () => {
  it('loads the older field names, saves them under both names and stores the form over the answer', async () => {
    // The answer disagrees with the form about the name and adds points. The stored result must
    // take the name from the form, the points from the answer, and id and uid from the user stored
    // before.
    await open({ 'users/user_5': { success: true, data: { name: 'Server Name', points: 40 } } });
    expect(input('Pin Code').props.value).toBe('282001');
    expect(input('Last Year Exam').props.value).toBe('AISSEE');

    fireEvent.changeText(input('Full Name'), 'Asha Verma ');
    await press('Save Changes');

    const [call] = service.callsTo('users/user_5', 'POST');
    // The old exam name goes out under both its old and new key, and the preferences are sent as a
    // real list, parsed from the stored text. The name keeps its trailing space, just as typed.
    expect(call.json).toMatchObject({
      name: 'Asha Verma ',
      pincode: '282001',
      last_year_exam: 'AISSEE',
      previous_exam_name: 'AISSEE',
      previous_roll_no: '',
      exam_preferences: ['RMS'],
      previous_attempts: [],
    });
    expect(await storedJson('user')).toMatchObject({ id: 'user_5', uid: 'legacy_5', name: 'Asha Verma ', points: 40 });
    expect(alerts()).toEqual([['Success', 'Profile updated successfully!']]);
    expect(router.back).toHaveBeenCalled();
  });

  // The last column is the number of requests expected: blank fields are refused before anything
  // is sent, while the other rows fail after one request.
  it.each([
    ['a blank name', { 'Full Name': '   ' }, 'Name and Phone are required', 0],
    ['a blank phone', { 'Phone Number': '' }, 'Name and Phone are required', 0],
    ['a refusal', {}, 'Phone taken', 1],
    ['a refusal without message', {}, 'Failed to update profile', 1],
    ['a network failure', {}, 'Something went wrong', 1],
  ])('%s is refused and the screen stays', async (name, edits, text, sent) => {
    // The blank rows have no entry here and fall back to a successful answer, so their error can
    // only come from the form's own check.
    const answers: Record<string, unknown> = {
      'a refusal': { success: false, message: 'Phone taken' },
      'a refusal without message': { success: false },
      'a network failure': networkError(),
    };
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open({ 'users/user_5': answers[name] ?? { success: true } });
    Object.entries(edits).forEach(([placeholder, value]) => fireEvent.changeText(input(placeholder), value));
    await press('Save Changes');
    expect(alerts()).toEqual([['Error', text]]);
    expect(service.calls).toHaveLength(sent);
    expect(router.back).not.toHaveBeenCalled();
    expect(await storedJson('user')).toEqual(STORED);
  });

  it('without a stored user the save has no id to send', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open({}, null);
    // Name and phone are filled in so the save gets past the required fields and fails on the
    // missing id, before any request.
    fireEvent.changeText(input('Full Name'), 'New');
    fireEvent.changeText(input('Phone Number'), '98');
    await press('Save Changes');
    expect(alerts()).toEqual([['Error', 'Something went wrong']]);
    expect(service.calls).toHaveLength(0);
  });

  it('follows the completion while typing, amber below 80', async () => {
    await open(
      {},
      {
        id: 'u',
        name: 'A',
        email: 'e',
        phone: 'p',
        class: '6',
        address: 'x',
        last_year_exam: 'E',
        last_year_roll: '1',
        exam_preferences: ['RMS'],
      },
    );
    const percent = () => screen.getByTestId('completion-percent');
    // The number and the percent sign are separate children of the text, hence the list.
    expect(percent().props.children).toEqual([75, '%']);
    expect(StyleSheet.flatten(percent().props.style).color).toBe('#b45309');
    fireEvent.changeText(input('State'), 'UP');
    // Filling in State adds five points, from 75 to 80. Exactly 80 already counts as complete and
    // turns the text from amber to green.
    expect(percent().props.children).toEqual([80, '%']);
    expect(StyleSheet.flatten(percent().props.style).color).toBe('#15803d');
    expect(screen.getByText('Complete at least 80% to access all features.')).toBeTruthy();
  });

  it('opens the date picker on the stored date, writes the chosen one, and a cancel keeps it', async () => {
    await open({}, { ...STORED, dob: '7/3/2010' });
    await pressDate();
    const picker = screen.getByTestId('date-picker');
    // The stored date is read day first, so '7/3/2010' is 7 March. Months in a JavaScript Date
    // count from zero, which makes March 2.
    expect(picker.props.value).toEqual(new Date(2010, 2, 7));
    expect(picker.props.maximumDate.getTime()).toBeLessThanOrEqual(Date.now());
    // The picker only proposes a date; Done writes it to the form, padded to two digits as
    // 05/01/2011.
    await act(async () => picker.props.onValueChange({}, new Date(2011, 0, 5)));
    await press('Done');
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(screen.getByText('05/01/2011')).toBeTruthy();
    // A screen reader hears the chosen date with the field's name.
    expect(screen.getByRole('button', { name: 'Date of Birth (DD/MM/YYYY): 05/01/2011' })).toBeTruthy();

    await pressDate();
    expect(screen.getByTestId('date-picker').props.value).toEqual(new Date(2011, 0, 5));
    // This date is dropped by Cancel, so the field must still show the one confirmed before.
    await act(async () => screen.getByTestId('date-picker').props.onValueChange({}, new Date(2012, 0, 1)));
    await press('Cancel');
    expect(screen.getByText('05/01/2011')).toBeTruthy();
  });

  describe('photo', () => {
    const pick = (uri: string) => launch.mockResolvedValue({ canceled: false, assets: [{ uri }] });
    // The test runner's FormData keeps only text: record what the screen appends instead.
    let appended: unknown[][] = [];
    beforeEach(() => {
      appended = [];
      // The replacement records the arguments without calling the real append, and void discards
      // the number that push returns.
      jest.spyOn(FormData.prototype, 'append').mockImplementation((...args: unknown[]) => void appended.push(args));
    });
    // Puts the real append back, so the replacement does not outlast the photo tests.
    afterEach(() => jest.restoreAllMocks());
    // First checks that the upload went out as form data, then flattens each recorded pair into
    // one object, so ('avatar', { uri, name, type }) also carries its field name.
    const avatarPart = () => {
      expect(service.callsTo('users/user_5', 'POST')[0].body).toBeInstanceOf(FormData);
      return appended.map(([fieldName, part]) => ({ fieldName, ...(part as object) }));
    };

    it('uploads the picked image as "avatar" and stores the new address', async () => {
      permission.mockResolvedValue({ granted: true });
      pick('file:///cache/ImagePicker/face.png');
      await open({ 'users/user_5': { success: true, data: { avatar: '/uploads/new.png' } } });
      await press('Change photo');
      expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 });
      // The file name is the last part of the picked path, and the type follows its extension:
      // face.png gives image/png.
      expect(avatarPart()).toEqual([
        expect.objectContaining({ fieldName: 'avatar', uri: 'file:///cache/ImagePicker/face.png', name: 'face.png', type: 'image/png' }),
      ]);
      expect(await storedJson('user')).toEqual({ ...STORED, avatar: '/uploads/new.png' });
      expect(alerts()).toEqual([['Success', 'Profile picture updated successfully!']]);
    });

    it.each([
      ['a refusal', { success: false, message: 'Photo too large' }, 'Photo too large'],
      ['a refusal without message', { success: false }, 'Failed to upload photo'],
      ['a network failure', networkError(), 'Failed to upload photo. Please check network connection.'],
    ])('%s is reported and nothing is stored', async (_name, answer, text) => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      permission.mockResolvedValue({ granted: true });
      pick('file:///cache/photo');
      await open({ 'users/user_5': answer });
      await press('Change photo');
      // A path without an extension, ending in 'photo', still gets a name and falls back to
      // image/jpeg.
      expect(avatarPart()[0]).toMatchObject({ name: 'photo', type: 'image/jpeg' });
      expect(alerts()).toEqual([['Error', text]]);
      expect(await storedJson('user')).toEqual(STORED);
    });

    it('a refused permission, a cancelled picker and a failing picker send nothing', async () => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await open({});
      permission.mockResolvedValue({ granted: false });
      await press('Change photo');
      permission.mockResolvedValue({ granted: true });
      launch.mockResolvedValue({ canceled: true, assets: null });
      await press('Change photo');
      launch.mockRejectedValue(new Error('picker crashed'));
      await press('Change photo');
      // Three presses give only two alerts, because cancelling the picker is a choice and not an
      // error.
      expect(alerts()).toEqual([
        ['Permission Denied', 'We need access to your gallery to upload a profile picture.'],
        ['Error', 'Failed to select image'],
      ]);
      expect(service.calls).toHaveLength(0);
    });
  });
});
