/*
 * Supplies the English wording of the interface as one nested constant, grouped by screen or
 * feature and then by the part of the screen a text belongs to. Nothing is computed here: the
 * object is built once when the module is first loaded, and both exports hand out that same
 * object. Readers reach a text by its key path, so the keys act as the contract while the values
 * are free to be reworded. Some values are more than labels, because they carry placeholders in
 * braces, pieces of file names or the opening text of an AI chat prompt. The import is type-only
 * and is erased when compiled.
 */
import type { LangTable } from './types'

/**
 * The annotation makes the compiler check this literal against LangTable, so renaming a key means
 * changing the type and its readers too. Names in braces are plain characters here and must
 * survive rewording: 'Microphone {index}' reads "Microphone 2" once 2 replaces the placeholder.
 * Prefix and suffix pairs keep their inner spaces, so 'Total: ', 3 and ' records' join as "Total:
 * 3 records". The chat systemPrompt ends in two newlines, which leaves a blank line before text
 * appended to it. In engineOptions the integer-like key '360' is enumerated before baidu, although
 * it is written second, so key order there differs from source order.
 */
export const lang: LangTable = {
  screenTranslate: {
    dialog: {
      origin: 'Original Text',
      copy: 'Copy',
      result: 'Result',
      translating: 'Translating and identifying...',
      resultNull: 'The identified content is empty.',
      resultLate: 'Please try again later.'
    }
  },
  audioWin: {
    location: 'Middle',
    tips: 'Please press the voice key to speak'
  },
  quit: 'Exit Assistant',
  closeMeeting: 'Meeting in progress, please end the meeting before closing the window',
  menu: {
    typing: 'Typing',
    translate: 'Translate',
    subtitle: 'Subtitle',
    MKey: 'M Key',
    aiNilo: 'Nilo',
    control: 'Control',
    mouse: 'Mouse',
    settings: 'Settings',
    user: 'User',
    others: 'Others'
  },
  typing: {
    modeSetting: {
      title: 'Mode',
      aiMode: 'AI Mode',
      typingMode: 'Typing Mode'
    },
    typingLanguage: {
      title: 'Typing Language',
      language: 'Recognition Language',
      asrOptions: {
        zhCN: 'Chinese',
        enUS: 'English',
        zhHK: 'Cantonese',
        jaJP: 'Japanese',
        deDE: 'German',
        itIT: 'Italian',
        frFR: 'French',
        esES: 'Spanish',
        ptPT: 'Portuguese',
        hiIN: 'Hindi',
        arAE: 'Arabic',
        koKR: 'Korean',
        ruRU: 'Russian'
      }
    },
    typingTranslate: {
      title: 'Voice Translation',
      open: 'On',
      close: 'Off',
      fromLabel: 'From',
      fromValue: 'Chinese',
      toLabel: 'To',
      placeholder: 'Please select language',
      fromValueOptions: {
        zh: 'Chinese',
        en: 'English',
        yue: 'Cantonese'
      }
    },
    typingMethod: {
      title: 'Typing Method',
      method: '1: Dynamic Correction Typing (Default)',
      method1_title: 'Long-term Continuous Voice Input (Short Press Mode)',
      method1_subtitle: 'Short press the voice key to start, short press again to stop',
      method2_title: 'Display Text During Speech (Dynamic Correction)',
      method2_subtitle: 'Supports Mandarin, Cantonese',
      method3: 'Remove Punctuation',
      method4: 'Typing Prompt Box Fixed in Bottom Right Corner',
      method5: 'Type Whole Sentences When Finished',
      method5_tip: 'The recognised text is typed at the cursor in one go after you release the voice key'
    },
    tips: {
      title: 'Typing Prompt Box'
    }
  },
  translate: {
    capture: {
      title: 'Screenshot Translation',
      subtitle:
        'With Screenshot Translation chosen in the M Key settings, a short press of the M key lets you select an area of the screen and translates the text in it',
      fromLabel: 'From',
      toLabel: 'To',
      placeholder: 'Please select language'
    },
    voice: {
      title: 'Voice Translation',
      subtitle:
        'With voice translation chosen in the M Key settings, press and hold the M key while you speak to translate your words',
      fromLabel: 'From',
      toLabel: 'To',
      placeholder: 'Please select language'
    },
    cross: {
      title: 'Selection Translation',
      subtitle: 'Translate any text you select',
      option1: 'Translate on selection',
      option2: 'Translate with shortcut',
      fromLabel: 'From',
      toLabel: 'To',
      placeholder: 'Please select language'
    }
  },
  captions: {
    voice: {
      title: 'Live Subtitles',
      openLabel: 'Open Subtitle'
    },
    tips: 'Subtitle languages are set in the translation settings'
  },
  mouse: {
    name: 'Brand',
    power: 'Battery',
    version: 'Firmware Version',
    empty: 'No Mouse Device Found',
    dpiSuccess: 'Setting Successful',
    dpiFail: 'Setting Failed, Please Restart the Mouse and Try Again',
    copySuccess: 'Copy Successful',
    copyFail: 'Copy Failed',
    command: {
      tips: 'Pemo Tips',
      lowBattery: 'Low battery on the device!'
    }
  },
  mSettins: {
    title: 'M Key Settings',
    tips: 'Assign a function you use often to the M key, then press the M key to run it',
    openWeb: 'One-click Open Webpage (Default Browser)',
    placeholder: 'Please enter URL',
    options: {
      voiceTyping: 'Voice Typing',
      captureTranslate: 'Screenshot Translation',
      translateTyping: 'Translate Typing',
      enter: 'Enter',
      back: 'Back',
      openBaidu: 'One-click Baidu',
      voiceSearch: 'Voice Search',
      changeTab: 'Window Switch'
    },
    engineOptions: {
      baidu: 'Baidu',
      '360': '360 Search',
      sogou: 'Sogou',
      bing: 'Bing',
      google: 'Google'
    }
  },
  controls: {
    command: {
      title: 'Voice Commands',
      tips: 'Tips',
      addSuccessTips: 'Added Successfully',
      deletSuccessTips: 'Deleted Successfully',
      keywords: {
        label: 'Command Word',
        placeholder: 'Please enter a command word',
        tips: 'Command word cannot be empty',
        repeatTips: 'Duplicate command word included, please re-enter'
      },
      type: {
        label: 'Command Type',
        placeholder: 'Please select a command type',
        options: {
          exe: 'Application/File',
          dir: 'Folder',
          web: 'Website',
          command: 'System Command'
        }
      },
      content: {
        label: 'Action',
        placeholder: 'Enter a URL or choose a file',
        tips: 'Please enter URL',
        selectTips: 'Please select application/file, folder, system command'
      },
      table: {
        type: 'Type',
        keywords: 'Command Word',
        content: 'Action',
        action: 'Operation',
        total: 'Total'
      },
      btn: {
        add: 'Add',
        delet: 'Delete',
        chooseFile: 'Choose File',
        confirmDelete: 'Confirm to delete this command?'
      },
      systemCommand: {
        label: 'System Command',
        placeholder: 'Please select a system command',
        options: {
          sleep: 'Enter Sleep',
          volumeAdd: 'Volume Increase',
          volumeReduce: 'Volume Decrease',
          broadcastDate: 'Broadcast Date',
          broadcastWeather: 'Broadcast Weather',
          backDesktop: 'Back to Desktop',
          shutdown: 'Shutdown'
        }
      }
    }
  },
  settings: {
    setting: {
      title: 'General',
      autoStart: 'Set Boot Start'
    },
    multiLanguage: {
      title: 'Interface Language',
      placeholder: 'Please select a language',
      options: {
        zhcn: 'Chinese - Simplified',
        zhtw: 'Chinese - Traditional',
        en: 'English',
        de: 'German',
        fr: 'French',
        ja: 'Japanese',
        ko: 'Korean',
        ru: 'Russian'
      }
    },
    bigModelEngin: {
      title: 'AI Engine',
      placeholder: 'Please select an AI engine',
      options: {
        aliyun: 'Aliyun',
        huoshan: 'Huoshan',
        quillon: 'Quillon'
      }
    },
    version: {
      title: 'Current Version',
      btnUpdate: 'Check for Updates'
    },
    shotKey: {
      shotKeyTip: 'Screenshot Shortcut Settings',
      aiWebKeyTip: 'Open AI Web Shortcut Settings',
      reset: 'Reset to default',
      screenInputTip: 'Press the function key first(Ctrl/Shift/Alt), then other regular keys.',
      aiWebInputTip: 'Press the function key first(Ctrl/Shift/Alt/Windows), then other regular keys.'
    },
    log: {
      title: 'Logs',
      open: 'Open Log Folder',
      clear: 'Clear Logs',
      clearTips: 'Clear log?'
    }
  },
  user: {
    empty: 'No registered user',
    title: 'User Information',
    changeUserNameTitle: 'Change Nickname',
    usernameLabel: 'Nickname',
    phoneLabel: 'Phone',
    uidLabel: 'User ID',
    bindLabel: 'Linked Devices',
    signOut: 'Sign Out',
    bindSuccess: 'Device linked',
    ok: 'OK',
    cancel: 'Cancel',
    bindConfirm: {
      title: 'Unlink Device',
      success: 'Device unlinked',
      desc: 'Once unlinked, this device can no longer use your account. Unlink it?'
    },
    signOutConfirm: {
      title: 'Sign Out',
      success: 'Signed out',
      desc: 'Sign out of the current account?'
    },
    operate: {
      change: 'Change',
      bind: 'Link',
      unbind: 'Unlink',
      changePassword: 'Change Password',
      logout: 'Delete Account',
      login: 'Sign In',
      empty: 'No linked devices',
      using: 'In use',
      deviceTitle: 'My Devices'
    }
  },
  others: {
    user: {
      title: 'Hello, User,',
      p1: 'Voice key: hold it and speak to type text at the cursor, or control your computer by voice, for example to change the volume or put it to sleep.',
      p2: 'M key: set it to a shortcut function you use often, such as screenshot translation, one-click Baidu search or window switching.',
      p3: 'AI key: let artificial intelligence answer knowledge questions, help you write, understand what you say and handle everyday office work.'
    }
  },
  meeting: {
    home: {
      hero: {
        instantRecord: 'Live Recording',
        createMeeting: 'Start a Meeting',
        createMeetingTips: 'Transcribe the meeting as it happens and get minutes automatically',
        uploadFile: 'Upload a File',
        uploadFileTips: 'Turn an audio or video file into text'
      },
      actions: {
        fromMeeting: 'Meeting Records',
        fromFile: 'File Records',
        appConfig: 'Settings',
        backHome: 'Back to Home'
      },
      dialogs: {
        title: 'Notification',
        unnamedMeeting: 'Untitled Meeting',
        pausedContinue: 'A paused meeting "{title}" was detected. Continue?',
        continueMeeting: 'Resume Meeting',
        moreOptions: 'More Options',
        endMeetingQuestion: 'End meeting "{title}"?',
        endMeeting: 'End Meeting',
        cancel: 'Cancel',
        abnormalMeetingEnd: 'An abnormally closed meeting "{title}" was detected. Close it now?',
        pausedMouseStart: 'There is a paused meeting "{title}". Please handle it before starting mouse recording.',
        continueCurrentMeeting: 'Resume This Meeting',
        abnormalMouseStart:
          'There is an abnormally closed meeting "{title}". Please close it before starting mouse recording.',
        endCurrentMeeting: 'End This Meeting',
        closeWindowDuringMeeting: 'Meeting is in progress. Close window and end meeting?',
        closeWindow: 'Close Window'
      },
      messages: {
        previousMeetingEnded: 'Previous meeting has ended. Please restart mouse recording.',
        currentMeetingEnded: 'Meeting has ended',
        configSaved: 'Settings saved'
      }
    },
    config: {
      header: {
        back: 'Back',
        title: 'Meeting Settings'
      },
      recognition: {
        title: '🎙️ Recognition Engine',
        sampleRate: 'Sample Rate',
        transcriptionModel: 'Transcription Model',
        transcriptionModels: {
          cn: 'Chinese',
          multilingual: 'Multilingual',
          en: 'English',
          yue: 'Cantonese',
          ja: 'Japanese',
          ko: 'Korean',
          funAsr: 'Fun-ASR',
          domainEducation: 'Education',
          domainAutomotive: 'Automotive'
        },
        languageHints: 'Language Hints',
        languages: {
          cn: 'Chinese',
          en: 'English',
          ja: 'Japanese',
          ko: 'Korean',
          de: 'German',
          fr: 'French',
          ru: 'Russian'
        },
        audioChannelMode: 'Audio Channels',
        audioChannelModes: {
          mono: 'Mono',
          mix: 'Mixed'
        },
        diarizationEnabled: 'Speaker Separation',
        speakerCount: 'Number of Speakers',
        speakerCountOptions: {
          auto: 'Auto',
          two: '2 speakers'
        },
        translationEnabled: 'Live Translation',
        translationTargetLanguage: 'Target Language'
      },
      analysis: {
        title: '📊 Analysis Features',
        model: 'Analysis Model',
        models: {
          default: 'Default',
          tingwuPlus: 'Tingwu Plus',
          qwenPlus: 'Qwen Plus'
        },
        chapterGranularity: 'Chapter Detail',
        chapterGranularityOptions: {
          coarse: 'Coarse',
          general: 'General',
          meticulous: 'Detailed'
        },
        chapterTitleLength: 'Chapter Title Length',
        chapterTitleLengthOptions: {
          short: 'Short',
          normal: 'Normal',
          long: 'Long'
        },
        fullSummaryFormat: 'Summary Format',
        fullSummaryFormatOptions: {
          default: 'Default',
          markdown: 'Markdown'
        },
        mindMapFormat: 'Mind Map Format',
        mindMapFormatOptions: {
          timestamp: 'With timestamps',
          plain: 'Plain text'
        },
        featureTitle: 'Features',
        features: {
          keyInformation: 'Key Information',
          actions: 'Action Items',
          fullSummary: 'Full Summary',
          conversational: 'Speaker Summary',
          mindMap: 'Mind Map',
          autoChapters: 'Chapters',
          customPrompt: 'Custom Prompt'
        },
        customPrompt: {
          title: 'Custom Prompt',
          model: 'Model',
          models: {
            tingwuTurbo: 'Tingwu Turbo',
            tingwuPlus: 'Tingwu Plus',
            qwenMax: 'Qwen Max'
          },
          textFormat: 'Text Format',
          textFormatOptions: {
            default: 'Default',
            chat: 'Dialogue',
            sentenceChat: 'Dialogue by sentence'
          },
          content: 'Prompt',
          placeholder: 'Enter your prompt. Use {Transcription} as text placeholder',
          hint: 'Tip: {Transcription} will be replaced with transcribed content'
        }
      },
      actions: {
        save: '💾 Save Settings'
      },
      messages: {
        multilingualHintRequired: 'Please select at least one language for multilingual model',
        translationTargetRequired: 'Please select target language when translation is enabled',
        translationTargetDifferent: 'Target language cannot be the same as source language',
        customPromptRequired: 'Please fill in the custom prompt before enabling',
        saveSuccess: 'Settings saved successfully',
        saveFail: 'Failed to save settings'
      }
    },
    minder: {
      metaName: 'Mind Map',
      emptyTopic: 'Empty Mind Map'
    },
    start: {
      header: {
        back: 'Back',
        title: 'Live Meeting',
        subtitle: 'Powered by Tongyi Tingwu',
        tag: 'Pro',
        description: 'Live transcription · Smart minutes · Multilingual translation'
      },
      settings: {
        title: 'Meeting Settings',
        audioLanguage: {
          label: 'Audio Language',
          options: {
            cn: 'Chinese',
            en: 'English',
            ja: 'Japanese',
            ko: 'Korean'
          }
        },
        translation: {
          label: 'Translation',
          options: {
            none: 'None',
            en: 'English',
            ja: 'Japanese'
          }
        },
        audioInputSource: {
          label: 'Audio Source',
          options: {
            browser: 'Computer microphone',
            mouse: 'Mouse'
          }
        },
        microphoneDevice: {
          label: 'Microphone',
          fallback: 'Microphone {index}'
        },
        deviceStatus: {
          label: 'Device Status',
          recordingOn: 'Recording On',
          recordingOff: 'Recording Off',
          noMouseDevice: 'Mouse Device Not Connected'
        },
        speakerMode: {
          label: 'Speakers',
          options: {
            smart: 'Detect speakers',
            none: 'Do not separate'
          }
        }
      },
      actions: {
        startMeeting: 'Start Meeting'
      },
      messages: {
        noMouseDevice: 'Mouse device not found',
        enableMouseRecording: 'Please enable mouse recording first',
        noMicrophoneDetected: 'No microphone detected. Please connect and try again',
        loadMicrophoneFail: 'Failed to access microphone. Please check permissions',
        multilingualNeedOne: 'Please select at least one language in multilingual mode',
        configSaved: 'Settings saved',
        saveConfigFail: 'Failed to save settings'
      }
    },
    transfer: {
      header: {
        backHome: 'Back to Home',
        meetingNamePlaceholder: 'Enter a meeting name',
        localMeetingLoaded: 'Restored from this computer'
      },
      tabs: {
        transcript: 'Transcript',
        translation: 'Translation'
      },
      sections: {
        transcript: {
          title: 'Live Transcript',
          sentenceCount: 'Sentences',
          emptyTitle: 'No transcript yet',
          emptyDescription: 'Once the meeting starts, what is said appears here as it happens'
        },
        translation: {
          title: 'Live Translation',
          sentenceCount: 'Sentences',
          emptyTitle: 'No translation yet',
          emptyDescription: 'With translation on, the translated text appears here as it happens'
        }
      },
      analysis: {
        summary: 'Summary',
        keyInformation: 'Key Information',
        actions: 'Action Items'
      },
      speaker: {
        unknown: 'Unknown Speaker',
        default: 'Speaker',
        withId: 'Speaker {speakerId}'
      },
      status: {
        recording: 'Meeting In Progress',
        paused: 'Meeting Paused',
        partialRecognizing: 'Recognizing...'
      },
      units: {
        word: 'chars'
      },
      actions: {
        startMeeting: 'Start Meeting',
        pauseMeeting: 'Pause',
        resumeMeeting: 'Resume',
        endMeeting: 'End',
        saving: 'Saving...'
      },
      defaults: {
        meetingName: 'New Meeting'
      },
      messages: {
        connectedToService: 'Connected to transcription service',
        connectionError: 'Service connection error',
        connectionClosed: 'Service connection closed',
        reconnectSuccess: 'Reconnected successfully',
        websocketTimeout: 'WebSocket timeout',
        websocketNotConnected: 'WebSocket not connected',
        meetingStarted: 'Meeting started',
        startMeetingFailWithReason: 'Failed to start meeting: {reason}',
        meetingPaused: 'Meeting paused',
        meetingResumed: 'Meeting resumed',
        meetingRecordSaved: 'Meeting record saved',
        resumeMeetingFailWithReason: 'Failed to resume meeting: {reason}',
        saveFailWithReason: 'Failed to save: {reason}',
        sessionCreated: 'Session created',
        transcriptionServiceErrorWithReason: 'Transcription service error: {reason}',
        unknownError: 'Unknown error',
        loadedLocalData: 'Local data loaded',
        autoStartFailWithReason: 'Failed to auto start: {reason}',
        detectedMeetingDataWait: 'Meeting data detected, please wait',
        loadingMeetingConfig: 'Loading meeting config, please wait...'
      }
    },
    offline: {
      title: 'Upload Audio or Video',
      loadingTip: 'Uploading file, please wait...',
      empty: {
        title: 'Click or drag a file here to upload',
        button: 'Choose File'
      },
      table: {
        fileName: 'File Name',
        size: 'Size',
        duration: 'Est. Duration',
        action: 'Action'
      },
      tips: {
        uploadSupport: 'Supported formats: {formats}. Min size 10KB, one file at a time',
        formatSeparator: ', '
      },
      language: {
        title: 'Audio Language',
        zh: 'Chinese',
        en: 'English'
      },
      actions: {
        delete: 'Delete',
        startTransform: 'Start Transcription'
      },
      messages: {
        maxFiles: 'Only one file can be uploaded at a time',
        unsupportedFormat: 'Unsupported format: {name}',
        fileTooSmall: 'File too small (Min 10KB): {name}',
        selectFileFirst: 'Please select a file first',
        uploadSuccess: 'File uploaded, conversion started',
        uploadFail: 'File upload failed, please try again'
      }
    },
    history: {
      titlePrefix: 'Tingwu Meeting_',
      actions: {
        copy: 'Copy',
        delete: 'Delete',
        viewDetail: 'View Details',
        close: 'Close',
        send: 'Send',
        generating: 'Generating...'
      },
      list: {
        totalPrefix: 'Total: ',
        totalSuffix: ' records',
        backHome: 'Back to Home',
        empty: 'No records yet',
        checkAll: 'Select All',
        selectedPrefix: 'Selected: ',
        selectedSuffix: ' records',
        previewEmpty: 'Select a record to preview it'
      },
      preview: {
        ongoing: 'Meeting In Progress',
        endMeeting: 'End Meeting',
        paused: 'Live Meeting Paused',
        enterRealtimeMeeting: 'Return to Live Meeting',
        interrupted: 'Meeting interrupted, no details available',
        transcriptionPending: 'Transcribing, please wait',
        summaryPending: 'Generating summary, please wait',
        transcriptTitle: 'Transcript',
        transcriptEmpty: 'No transcript',
        summaryTitle: 'Summary',
        summaryEmpty: 'No summary'
      },
      detail: {
        back: 'Back',
        sentenceCount: 'sentences',
        wordCount: 'characters',
        allSpeakers: 'All Speakers',
        wordUnit: 'chars',
        duration: 'Duration',
        translationLabel: 'Translation:',
        noTranslation: 'No translation',
        originalLabel: 'Original:',
        transcriptEmpty: 'No transcript',
        translationEmpty: 'No translation',
        summaryEmpty: 'No summary',
        keywordTitle: 'Keywords',
        keywordCountUnit: 'items',
        keywordEmpty: 'No keywords',
        mindmapEmpty: 'No mind map',
        qaEmpty: 'No Q&A review',
        chatEmpty: 'Ask the AI anything about this meeting',
        aiAnswer: 'AI Answer',
        questionPlaceholder: 'Type your question'
      },
      tabs: {
        transcript: 'Transcript',
        translation: 'Translation',
        summary: 'Summary',
        keywords: 'Keywords',
        mindmap: 'Mind Map',
        qa: 'Q&A Review',
        chat: 'AI Chat'
      },
      dialog: {
        deleteTitle: 'Confirm Deletion',
        deleteContentPrefix: 'Delete selected ',
        deleteContentSuffix: ' records?',
        deleteConfirm: 'Delete',
        cancel: 'Cancel'
      },
      message: {
        deleteSuccess: 'Deleted successfully',
        deleteFail: 'Failed to delete',
        endSuccess: 'Ended successfully',
        actionFail: 'Operation failed',
        meetingAbnormal: 'Meeting error, cannot continue',
        fetchDetailFail: 'Failed to load meeting details',
        audioPollTimeout: 'Audio fetch timeout, please try later',
        audioReady: 'Audio file loaded',
        transcriptProcessing: 'Processing transcript, please wait',
        audioPlayFail: 'Audio playback failed',
        exportAudioMissing: 'No audio to export',
        exportAudioSuccess: 'Audio exported',
        exportTranscriptMissing: 'No transcript to export',
        exportTranscriptSuccess: 'Transcript exported',
        exportSummaryMissing: 'No summary to export',
        exportSummarySuccess: 'Summary exported',
        unknownSpeaker: 'Unknown',
        chatFailPrefix: 'Chat error: '
      },
      export: {
        audio: 'Export Audio',
        transcript: 'Export Transcript',
        summary: 'Export Summary',
        audioFileSuffix: '_audio.mp3',
        transcriptFileFallback: 'Meeting_Transcript',
        summaryFileFallback: 'Meeting',
        summaryFileSuffix: '_Summary.doc'
      },
      chat: {
        systemPrompt:
          'You are a professional meeting assistant. Answer user questions based on the meeting records below:\n\n'
      },
      status: {
        inProgress: 'In Progress',
        completed: 'Completed',
        failed: 'Failed',
        unknown: 'Unknown'
      },
      console: {
        fetchListFail: 'Failed to load list',
        fetchPreviewFail: 'Failed to load preview',
        fetchMeetingDetailFail: 'Failed to load meeting details',
        pollFail: 'Status check failed',
        playFail: 'Playback failed',
        chatFail: 'AI chat error'
      }
    }
  },
  tips: {
    clearSuccess: 'Cleared Successfully',
    clearFial: 'Clearing Failed',
    changeLanguageSuccess: 'Language Switched Successfully',
    changeLanguageFial: 'Language Switching Failed'
  }
}

/**
 * Offers the same object as the default export, so `import lang` and `import { lang }` give one
 * shared reference, and a dynamic import finds it under both `lang` and `default`. No copy is made
 * and nothing is frozen: const fixes only the binding, so a write to a nested text through one
 * export would show through the other. Keep both forms pointing at one table, since separate
 * tables would let the wording depend on how a module imports it.
 */
export default lang
