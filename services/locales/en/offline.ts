// English texts of offline packs: the download button of the course and test pages, the
// Downloads screen, the offline document and what needs a connection.

const offline = {
  offline: {
    download: 'Download for offline',
    downloadedSize: 'Downloaded · {{size}}',
    downloading: 'Downloading… {{percent}}%',
    checking: 'Checking the size…',
    confirmTitle: 'Download for offline',
    confirmBody: 'This download is {{size}}. It opens without a connection until {{date}}.',
    confirm: 'Download',
    failedTitle: 'Download failed',
    failed: 'The download did not finish. Please try again.',
    notAvailable: 'This download is not available.',
    wifiTitle: 'Waiting for Wi-Fi',
    wifiBody: 'Downloads start only on Wi-Fi. Connect to Wi-Fi, or turn off "Download on Wi-Fi only" in Downloads.',
    savedTitle: 'Downloaded',
    savedBody: 'It opens without a connection until {{date}}.',
    fromDevice: 'From your downloads: opens without a connection.',
    openOnPhone: 'Open the document',
    openOnPhoneHint: "This document is saved on your phone. It opens in your phone's PDF reader, without a connection.",
    downloads: {
      title: 'Downloads',
      spaceUsed: 'Space used: {{size}}',
      empty: 'Nothing downloaded yet. Open a course or a test and choose "Download for offline".',
      course: 'Course',
      exam: 'Test',
      details: '{{kind}} · {{size}} · opens offline until {{date}}',
      delete: 'Delete',
      deleteLabel: 'Delete {{title}}',
      deleteAll: 'Delete all',
      deleteQuestion: 'Delete "{{title}}" from this device?',
      deleteAllQuestion: 'Delete every download from this device?',
      wifiOnly: 'Download on Wi-Fi only',
      wifiOnlyHint: 'Saves mobile data: downloads start only on Wi-Fi.',
      wifiWeb: 'In the browser, downloads use the connection you are on: the browser does not tell whether it is Wi-Fi.',
      licence: 'Paid documents stay for the licence period, or until your access ends, then they are removed.',
    },
    needsConnection: {
      video: 'Videos need a connection and start only when you press play.',
      live: 'Live classes need a connection. The stream starts only when you press play.',
      offline: 'You are offline. Videos and live classes need a connection.',
    },
  },
};

/**
 * Some texts quote others and must be renamed together: `wifiBody` names the "Download on Wi-Fi
 * only" switch and the Downloads screen, and `downloads.empty` names the "Download for offline"
 * button. The percent sign belongs to the text, so `downloading` expects a whole percentage: 40
 * reads "Downloading… 40%", while 0.4 would read "0.4%". Sizes are inserted as they come, without
 * a unit in the text, so the value has to bring its own. The catalogue test spreads this module
 * last, where a top-level key of the same name from an earlier module would be replaced whole, not
 * merged.
 */
export default offline;
