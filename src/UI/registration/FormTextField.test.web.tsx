/*
 * Renders three fields together in a browser page and reads which elements the Tab key can reach
 * from the DOM's own tabIndex, so it tests what react-native-web produces and not the props handed
 * to it.
 */
import { renderOnPage } from '../../testing/renderOnPage';
import { FormTextField } from './FormTextField';

describe('a form field in the browser', () => {
  it('takes the keyboard at its input: the box around it, and a disabled field, are no stops', () => {
    const { container } = renderOnPage(
      <>
        <FormTextField label="Your Name" icon="person" value="" />
        <FormTextField label="Mobile No." icon="phone-android" value="" maxLength={11} />
        <FormTextField label="Your Address" icon="location-on" value="" disabled />
      </>,
    );
    const stops = [...container.querySelectorAll<HTMLElement>('input, [tabindex]')].filter(
      (element) => element.tabIndex >= 0,
    );
    expect(stops.map((element) => element.getAttribute('aria-label'))).toEqual([
      'Your Name',
      'Mobile No.',
    ]);
  });
});
