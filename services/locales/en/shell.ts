// English texts of the shell: navigation landmarks, error and dead-end screens, placeholders, embedded pages.

const shell = {
  shell: {
    menu: 'Menu',
    main: 'Main',
    goBack: 'Go back',
    goHome: 'Go to home',
    tryAgain: 'Try again',
    screenFailedText: 'You can try again, or go back to the home screen.',
    screenFailed: 'Something went wrong on this screen',
    backToTest: 'Back to the test',
    testStillOpen: 'Your test is still open. Go back to it, or leave it for the home screen.',
    appFailed: 'Something went wrong',
    appFailedText: 'The app could not show this page. Your saved work is kept on this device.',
    reload: 'Reload the page',
    onItsWay: 'This screen is on its way.',
    refresh: 'Refresh',
    close: 'Close',
    pdfViewer: 'PDF Viewer',
    notFound: 'This page does not exist',
    notFoundText: 'The address may be mistyped, or the page has moved.',
    feature: 'Feature',
    comingSoon: '{{name}} Coming Soon',
    comingSoonText: 'We are working hard to bring this feature to you in the mobile app!',
    modal: 'This is a modal',
    modalTitle: 'Modal',
    offlineKept: 'You are offline. Showing what was saved at {{time}}.',
    offlineNote: 'You are offline. Your courses and tests load again once the connection is back.',
    homeScreen: 'Go to home screen',
  },
};

/**
 * There is no `as const` on the object, so its type holds the keys with plain `string` values, not
 * these exact wordings. That lets the Hindi shell texts, which import this default export as a
 * type, keep the keys and change the words. A key renamed here has to be renamed there and
 * wherever it is looked up. Keep `{{name}}` and `{{time}}` spelled alike in both languages.
 */
export default shell;
