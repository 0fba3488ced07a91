import type { LangTable } from './types'

export const lang: LangTable = {
  screenTranslate: {
    dialog: {
      origin: 'Originaltext',
      copy: 'Kopieren',
      result: 'Ergebnis',
      translating: 'Wird erkannt und übersetzt...',
      resultNull: 'Erkannter Inhalt ist leer',
      resultLate: 'Bitte versuchen Sie es später erneut.'
    }
  },
  audioWin: {
    location: 'Mitte',
    tips: 'Zum Sprechen die Sprachtaste drücken'
  },
  quit: 'Assistent beenden',
  closeMeeting: 'Eine Besprechung läuft. Bitte beenden Sie sie, bevor Sie das Fenster schließen',
  menu: {
    typing: 'Tippen',
    translate: 'Übersetzen',
    subtitle: 'Untertitel',
    MKey: 'M-Taste',
    aiNilo: 'Nilo',
    control: 'Steuerung',
    mouse: 'Maus',
    settings: 'Einstellungen',
    user: 'Benutzer',
    others: 'Sonstiges'
  },
  typing: {
    modeSetting: {
      title: 'Modus',
      aiMode: 'KI-Modus',
      typingMode: 'Tippmodus'
    },
    typingLanguage: {
      title: 'Eingabesprache',
      language: 'Erkennungssprache',
      asrOptions: {
        zhCN: 'Chinesisch',
        enUS: 'Englisch',
        zhHK: 'Kantonesisch',
        jaJP: 'Japanisch',
        deDE: 'Deutsch',
        itIT: 'Italienisch',
        frFR: 'Französisch',
        esES: 'Spanisch',
        ptPT: 'Portugiesisch',
        hiIN: 'Hindi',
        arAE: 'Arabisch',
        koKR: 'Koreanisch',
        ruRU: 'Russisch'
      }
    },
    typingTranslate: {
      title: 'Sprachübersetzung',
      open: 'Ein',
      close: 'Aus',
      fromLabel: 'Von',
      fromValue: 'Chinesisch',
      toLabel: 'Nach',
      placeholder: 'Sprache auswählen',
      fromValueOptions: {
        zh: 'Chinesisch',
        en: 'Englisch',
        yue: 'Kantonesisch'
      }
    },
    typingMethod: {
      title: 'Eingabemethode',
      method: '1: Tippen mit laufender Korrektur (Standard)',
      method1_title: 'Lange Spracheingabe am Stück (Kurzdruck-Modus)',
      method1_subtitle: 'Sprachtaste kurz drücken zum Starten, erneut kurz drücken zum Beenden',
      method2_title: 'Text beim Sprechen anzeigen (laufende Korrektur)',
      method2_subtitle: 'Unterstützt Hochchinesisch und Kantonesisch',
      method3: 'Satzzeichen entfernen',
      method4: 'Eingabefenster unten rechts fixieren',
      method5: 'Ganze Sätze nach dem Sprechen eingeben',
      method5_tip: 'Nach dem Loslassen der Sprachtaste wird der erkannte Text auf einmal an der Cursorposition eingefügt'
    },
    tips: {
      title: 'Eingabefenster'
    }
  },
  translate: {
    capture: {
      title: 'Screenshot-Übersetzung',
      subtitle:
        'Ist in den M-Tasten-Einstellungen die Screenshot-Übersetzung gewählt, wählen Sie per kurzem Druck auf die M-Taste einen Bildschirmbereich aus; der Text darin wird erkannt und übersetzt',
      fromLabel: 'Von',
      toLabel: 'Nach',
      placeholder: 'Sprache auswählen'
    },
    voice: {
      title: 'Sprachübersetzung',
      subtitle:
        'Ist in den M-Tasten-Einstellungen die Sprachübersetzung gewählt, halten Sie die M-Taste gedrückt und sprechen – Ihre Worte werden übersetzt',
      fromLabel: 'Von',
      toLabel: 'Nach',
      placeholder: 'Sprache auswählen'
    },
    cross: {
      title: 'Markierten Text übersetzen',
      subtitle: 'Übersetzt jeden Text, den Sie markieren',
      option1: 'Beim Markieren übersetzen',
      option2: 'Per Tastenkürzel übersetzen',
      fromLabel: 'Von',
      toLabel: 'Nach',
      placeholder: 'Sprache auswählen'
    }
  },
  captions: {
    voice: {
      title: 'Live-Untertitel',
      openLabel: 'Untertitel öffnen'
    },
    tips: 'Die Untertitelsprachen legen Sie in den Übersetzungseinstellungen fest'
  },
  mouse: {
    name: 'Marke',
    power: 'Akku',
    version: 'Firmware-Version',
    empty: 'Keine Maus gefunden',
    dpiSuccess: 'Einstellung gespeichert',
    dpiFail: 'Einstellung fehlgeschlagen. Bitte starten Sie die Maus neu und versuchen Sie es erneut',
    copySuccess: 'Kopiert',
    copyFail: 'Kopieren fehlgeschlagen',
    command: {
      tips: 'Pemo-Hinweis',
      lowBattery: 'Akkustand des Geräts niedrig!'
    }
  },
  mSettins: {
    title: 'M-Tasten-Einstellungen',
    tips: 'Legen Sie eine häufig genutzte Funktion auf die M-Taste und führen Sie sie per Tastendruck aus',
    openWeb: 'Webseite mit einem Klick öffnen (Standardbrowser)',
    placeholder: 'URL eingeben',
    options: {
      voiceTyping: 'Spracheingabe',
      captureTranslate: 'Screenshot-Übersetzung',
      translateTyping: 'Übersetzt tippen',
      enter: 'Eingabe',
      back: 'Zurück',
      openBaidu: 'Baidu mit einem Klick',
      voiceSearch: 'Sprachsuche',
      changeTab: 'Fenster wechseln'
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
      title: 'Sprachbefehle',
      tips: 'Hinweis',
      addSuccessTips: 'Hinzugefügt',
      deletSuccessTips: 'Gelöscht',
      keywords: {
        label: 'Befehlswort',
        placeholder: 'Befehlswort eingeben',
        tips: 'Das Befehlswort darf nicht leer sein',
        repeatTips: 'Dieses Befehlswort gibt es bereits, bitte ein anderes eingeben'
      },
      type: {
        label: 'Befehlstyp',
        placeholder: 'Typ auswählen',
        options: {
          exe: 'Anwendung/Datei',
          dir: 'Ordner',
          web: 'Website',
          command: 'Systembefehl'
        }
      },
      content: {
        label: 'Aktion',
        placeholder: 'URL eingeben oder Datei wählen',
        tips: 'URL eingeben',
        selectTips: 'Bitte Anwendung/Datei, Ordner oder Systembefehl auswählen'
      },
      table: {
        type: 'Typ',
        keywords: 'Befehlswort',
        content: 'Aktion',
        action: 'Bearbeiten',
        total: 'Gesamt'
      },
      btn: {
        add: 'Hinzufügen',
        delet: 'Löschen',
        chooseFile: 'Datei wählen',
        confirmDelete: 'Diesen Befehl wirklich löschen?'
      },
      systemCommand: {
        label: 'Systembefehl',
        placeholder: 'Systembefehl auswählen',
        options: {
          sleep: 'Energie sparen',
          volumeAdd: 'Lauter',
          volumeReduce: 'Leiser',
          broadcastDate: 'Datum ansagen',
          broadcastWeather: 'Wetter ansagen',
          backDesktop: 'Desktop anzeigen',
          shutdown: 'Herunterfahren'
        }
      }
    }
  },
  settings: {
    setting: {
      title: 'Allgemein',
      autoStart: 'Beim Anmelden starten'
    },
    multiLanguage: {
      title: 'Sprache der Oberfläche',
      placeholder: 'Sprache auswählen',
      options: {
        zhcn: 'Chinesisch (vereinfacht)',
        zhtw: 'Chinesisch (traditionell)',
        en: 'Englisch',
        de: 'Deutsch',
        fr: 'Französisch',
        ja: 'Japanisch',
        ko: 'Koreanisch',
        ru: 'Russisch'
      }
    },
    bigModelEngin: {
      title: 'KI-Engine',
      placeholder: 'KI-Engine auswählen',
      options: {
        aliyun: 'Aliyun',
        huoshan: 'Huoshan',
        quillon: 'Quillon'
      }
    },
    version: {
      title: 'Aktuelle Version',
      btnUpdate: 'Nach Updates suchen'
    },
    shotKey: {
      shotKeyTip: 'Tastenkürzel für Screenshots',
      aiWebKeyTip: 'Tastenkürzel für die KI-Plattform',
      reset: 'Standard wiederherstellen',
      screenInputTip: 'Zuerst eine Sondertaste (Strg/Umschalt/Alt), dann eine normale Taste drücken',
      aiWebInputTip: 'Zuerst eine Sondertaste (Strg/Umschalt/Alt/Windows), dann eine normale Taste drücken'
    },
    log: {
      title: 'Protokolle',
      open: 'Protokollordner öffnen',
      clear: 'Protokolle löschen',
      clearTips: 'Protokolle löschen?'
    },
    aiWebAddress: {
      title: 'Adresse der KI-Seite',
      placeholder: 'URL der KI-Seite eingeben',
      tips: 'Bleibt das Feld leer, wird die Standardadresse verwendet',
      error: 'Bitte eine URL eingeben, die mit http:// oder https:// beginnt'
    }
  },
  user: {
    empty: 'Kein Benutzer angemeldet',
    title: 'Benutzerinformationen',
    changeUserNameTitle: 'Spitznamen ändern',
    usernameLabel: 'Spitzname',
    phoneLabel: 'Telefonnummer',
    uidLabel: 'Benutzer-ID',
    bindLabel: 'Verknüpfte Geräte',
    signOut: 'Abmelden',
    bindSuccess: 'Gerät verknüpft',
    ok: 'OK',
    cancel: 'Abbrechen',
    bindConfirm: {
      title: 'Verknüpfung aufheben',
      success: 'Verknüpfung aufgehoben',
      desc: 'Danach kann dieses Gerät Ihr Konto nicht mehr nutzen. Verknüpfung wirklich aufheben?'
    },
    signOutConfirm: {
      title: 'Abmelden',
      success: 'Abgemeldet',
      desc: 'Vom aktuellen Konto abmelden?'
    },
    operate: {
      change: 'Ändern',
      bind: 'Verknüpfen',
      unbind: 'Verknüpfung aufheben',
      changePassword: 'Passwort ändern',
      logout: 'Konto löschen',
      login: 'Anmelden',
      empty: 'Keine verknüpften Geräte',
      using: 'In Verwendung',
      deviceTitle: 'Meine Geräte'
    }
  },
  others: {
    user: {
      title: 'Hallo,',
      p1: 'Sprachtaste: Halten Sie sie gedrückt und sprechen Sie – der Text erscheint an der Cursorposition. Per Sprachbefehl steuern Sie auch den Computer, etwa die Lautstärke oder den Energiesparmodus.',
      p2: 'M-Taste: Belegen Sie sie mit einer häufig genutzten Funktion, zum Beispiel Screenshot-Übersetzung, Baidu-Suche mit einem Klick oder Fensterwechsel.',
      p3: 'KI-Taste: Künstliche Intelligenz beantwortet Wissensfragen, hilft beim Schreiben, versteht Gesprochenes und unterstützt Sie bei der Büroarbeit.'
    },
    copy: 'Kopieren',
    paste: 'Einfügen'
  },
  meeting: {
    home: {
      hero: {
        instantRecord: 'Live-Aufzeichnung',
        createMeeting: 'Besprechung starten',
        createMeetingTips: 'Besprechungen live transkribieren und automatisch ein Protokoll erstellen',
        uploadFile: 'Datei hochladen',
        uploadFileTips: 'Audio- oder Videodateien in Text umwandeln'
      },
      actions: {
        fromMeeting: 'Besprechungen',
        fromFile: 'Dateien',
        appConfig: 'Einstellungen',
        backHome: 'Zur Startseite'
      },
      dialogs: {
        title: 'Hinweis',
        unnamedMeeting: 'Unbenannte Besprechung',
        pausedContinue: 'Die pausierte Besprechung „{title}“ wurde gefunden. Fortsetzen?',
        continueMeeting: 'Besprechung fortsetzen',
        moreOptions: 'Weitere Optionen',
        endMeetingQuestion: 'Besprechung „{title}“ beenden?',
        endMeeting: 'Besprechung beenden',
        cancel: 'Abbrechen',
        abnormalMeetingEnd: 'Die unerwartet abgebrochene Besprechung „{title}“ wurde gefunden. Jetzt beenden?',
        pausedMouseStart:
          'Die Besprechung „{title}“ ist pausiert. Bitte kümmern Sie sich zuerst darum, bevor Sie die Mausaufnahme starten.',
        continueCurrentMeeting: 'Diese Besprechung fortsetzen',
        abnormalMouseStart:
          'Die Besprechung „{title}“ wurde unerwartet abgebrochen. Bitte beenden Sie sie, bevor Sie die Mausaufnahme starten.',
        endCurrentMeeting: 'Diese Besprechung beenden',
        closeWindowDuringMeeting: 'Eine Besprechung läuft. Fenster schließen und Besprechung beenden?',
        closeWindow: 'Fenster schließen'
      },
      messages: {
        previousMeetingEnded: 'Die vorherige Besprechung wurde beendet. Bitte starten Sie die Mausaufnahme neu.',
        currentMeetingEnded: 'Besprechung beendet',
        configSaved: 'Einstellungen gespeichert'
      }
    },
    config: {
      header: {
        back: 'Zurück',
        title: 'Besprechungseinstellungen'
      },
      recognition: {
        title: '🎙️ Erkennungs-Engine',
        sampleRate: 'Abtastrate',
        transcriptionModel: 'Transkriptionsmodell',
        transcriptionModels: {
          cn: 'Chinesisch',
          multilingual: 'Mehrsprachig',
          en: 'Englisch',
          yue: 'Kantonesisch',
          ja: 'Japanisch',
          ko: 'Koreanisch',
          funAsr: 'Fun-ASR',
          domainEducation: 'Bildung',
          domainAutomotive: 'Automobil'
        },
        languageHints: 'Sprachhinweise',
        languages: {
          cn: 'Chinesisch',
          en: 'Englisch',
          ja: 'Japanisch',
          ko: 'Koreanisch',
          de: 'Deutsch',
          fr: 'Französisch',
          ru: 'Russisch'
        },
        audioChannelMode: 'Kanalmodus',
        audioChannelModes: {
          mono: 'Mono',
          mix: 'Gemischt'
        },
        diarizationEnabled: 'Sprecher unterscheiden',
        speakerCount: 'Anzahl der Sprecher',
        speakerCountOptions: {
          auto: 'Automatisch',
          two: '2 Sprecher'
        },
        translationEnabled: 'Live-Übersetzung',
        translationTargetLanguage: 'Zielsprache'
      },
      analysis: {
        title: '📊 Analysefunktionen',
        model: 'Analysemodell',
        models: {
          default: 'Standard',
          tingwuPlus: 'Tingwu Plus',
          qwenPlus: 'Qwen Plus'
        },
        chapterGranularity: 'Kapiteleinteilung',
        chapterGranularityOptions: {
          coarse: 'Grob',
          general: 'Mittel',
          meticulous: 'Fein'
        },
        chapterTitleLength: 'Länge der Kapiteltitel',
        chapterTitleLengthOptions: {
          short: 'Kurz',
          normal: 'Normal',
          long: 'Lang'
        },
        fullSummaryFormat: 'Format der Zusammenfassung',
        fullSummaryFormatOptions: {
          default: 'Standard',
          markdown: 'Markdown'
        },
        mindMapFormat: 'Format der Mindmap',
        mindMapFormatOptions: {
          timestamp: 'Mit Zeitstempeln',
          plain: 'Nur Text'
        },
        featureTitle: 'Funktionen',
        features: {
          keyInformation: 'Kernaussagen',
          actions: 'Aufgaben',
          fullSummary: 'Gesamtzusammenfassung',
          conversational: 'Zusammenfassung je Sprecher',
          mindMap: 'Mindmap',
          autoChapters: 'Kapitelübersicht',
          customPrompt: 'Eigener Prompt'
        },
        customPrompt: {
          title: 'Eigener Prompt',
          model: 'Modell',
          models: {
            tingwuTurbo: 'Tingwu Turbo',
            tingwuPlus: 'Tingwu Plus',
            qwenMax: 'Qwen Max'
          },
          textFormat: 'Textformat',
          textFormatOptions: {
            default: 'Standard',
            chat: 'Dialog',
            sentenceChat: 'Dialog Satz für Satz'
          },
          content: 'Prompt-Text',
          placeholder: 'Eigenen Prompt eingeben. {Transcription} steht für den transkribierten Text',
          hint: 'Tipp: {Transcription} wird durch den transkribierten Text ersetzt'
        }
      },
      actions: {
        save: '💾 Einstellungen speichern'
      },
      messages: {
        multilingualHintRequired: 'Für das mehrsprachige Modell bitte mindestens eine Sprache auswählen',
        translationTargetRequired: 'Bei aktivierter Übersetzung bitte eine Zielsprache auswählen',
        translationTargetDifferent: 'Die Zielsprache darf nicht der Ausgangssprache entsprechen',
        customPromptRequired: 'Bitte den eigenen Prompt ausfüllen, bevor Sie ihn aktivieren',
        saveSuccess: 'Einstellungen gespeichert',
        saveFail: 'Einstellungen konnten nicht gespeichert werden'
      }
    },
    minder: {
      metaName: 'Mindmap',
      emptyTopic: 'Leere Mindmap'
    },
    start: {
      header: {
        back: 'Zurück',
        title: 'Live-Besprechung',
        subtitle: 'Powered by Tongyi Tingwu',
        tag: 'Pro',
        description: 'Live-Transkription · Intelligentes Protokoll · Mehrsprachige Übersetzung'
      },
      settings: {
        title: 'Besprechungseinstellungen',
        audioLanguage: {
          label: 'Audiosprache',
          options: {
            cn: 'Chinesisch',
            en: 'Englisch',
            ja: 'Japanisch',
            ko: 'Koreanisch'
          }
        },
        translation: {
          label: 'Übersetzung',
          options: {
            none: 'Keine',
            en: 'Englisch',
            ja: 'Japanisch'
          }
        },
        audioInputSource: {
          label: 'Audioquelle',
          options: {
            browser: 'Mikrofon des Computers',
            mouse: 'Maus'
          }
        },
        microphoneDevice: {
          label: 'Mikrofon',
          fallback: 'Mikrofon {index}'
        },
        deviceStatus: {
          label: 'Gerätestatus',
          recordingOn: 'Aufnahme läuft',
          recordingOff: 'Aufnahme aus',
          noMouseDevice: 'Keine Maus verbunden'
        },
        speakerMode: {
          label: 'Sprecher',
          options: {
            smart: 'Automatisch unterscheiden',
            none: 'Nicht unterscheiden'
          }
        }
      },
      actions: {
        startMeeting: 'Besprechung starten'
      },
      messages: {
        noMouseDevice: 'Keine Maus gefunden',
        enableMouseRecording: 'Bitte zuerst die Mausaufnahme einschalten',
        noMicrophoneDetected: 'Kein Mikrofon gefunden. Bitte schließen Sie eines an und versuchen Sie es erneut',
        loadMicrophoneFail: 'Kein Zugriff auf das Mikrofon. Bitte prüfen Sie die Berechtigungen',
        multilingualNeedOne: 'Im mehrsprachigen Modus bitte mindestens eine Sprache auswählen',
        configSaved: 'Einstellungen gespeichert',
        saveConfigFail: 'Einstellungen konnten nicht gespeichert werden'
      }
    },
    transfer: {
      header: {
        backHome: 'Zur Startseite',
        meetingNamePlaceholder: 'Name der Besprechung eingeben',
        localMeetingLoaded: 'Lokal wiederhergestellt'
      },
      tabs: {
        transcript: 'Transkript',
        translation: 'Übersetzung'
      },
      sections: {
        transcript: {
          title: 'Live-Transkript',
          sentenceCount: 'Sätze',
          emptyTitle: 'Noch kein Transkript',
          emptyDescription: 'Sobald die Besprechung beginnt, erscheint hier das Gesagte'
        },
        translation: {
          title: 'Live-Übersetzung',
          sentenceCount: 'Sätze',
          emptyTitle: 'Noch keine Übersetzung',
          emptyDescription: 'Bei eingeschalteter Übersetzung erscheint hier der übersetzte Text'
        }
      },
      analysis: {
        summary: 'Zusammenfassung',
        keyInformation: 'Kernaussagen',
        actions: 'Aufgaben'
      },
      speaker: {
        unknown: 'Unbekannter Sprecher',
        default: 'Sprecher',
        withId: 'Sprecher {speakerId}'
      },
      status: {
        recording: 'Besprechung läuft',
        paused: 'Besprechung pausiert',
        partialRecognizing: 'Wird erkannt...'
      },
      units: {
        word: 'Zeichen'
      },
      actions: {
        startMeeting: 'Besprechung starten',
        pauseMeeting: 'Pause',
        resumeMeeting: 'Fortsetzen',
        endMeeting: 'Beenden',
        saving: 'Wird gespeichert...'
      },
      defaults: {
        meetingName: 'Neue Besprechung'
      },
      messages: {
        connectedToService: 'Mit dem Transkriptionsdienst verbunden',
        connectionError: 'Verbindungsfehler zum Dienst',
        connectionClosed: 'Verbindung zum Dienst getrennt',
        reconnectSuccess: 'Wieder verbunden',
        websocketTimeout: 'Zeitüberschreitung der WebSocket-Verbindung',
        websocketNotConnected: 'WebSocket nicht verbunden',
        meetingStarted: 'Besprechung gestartet',
        startMeetingFailWithReason: 'Besprechung konnte nicht gestartet werden: {reason}',
        meetingPaused: 'Besprechung pausiert',
        meetingResumed: 'Besprechung fortgesetzt',
        meetingRecordSaved: 'Besprechungsprotokoll gespeichert',
        resumeMeetingFailWithReason: 'Besprechung konnte nicht fortgesetzt werden: {reason}',
        saveFailWithReason: 'Speichern fehlgeschlagen: {reason}',
        sessionCreated: 'Sitzung erstellt',
        transcriptionServiceErrorWithReason: 'Fehler des Transkriptionsdienstes: {reason}',
        unknownError: 'Unbekannter Fehler',
        loadedLocalData: 'Lokale Daten geladen',
        autoStartFailWithReason: 'Automatischer Start fehlgeschlagen: {reason}',
        detectedMeetingDataWait: 'Besprechungsdaten gefunden, bitte warten',
        loadingMeetingConfig: 'Besprechungseinstellungen werden geladen, bitte warten...'
      }
    },
    offline: {
      title: 'Audio- oder Videodatei hochladen',
      loadingTip: 'Datei wird hochgeladen, bitte warten...',
      empty: {
        title: 'Klicken oder Datei hierher ziehen',
        button: 'Datei wählen'
      },
      table: {
        fileName: 'Dateiname',
        size: 'Größe',
        duration: 'Geschätzte Dauer',
        action: 'Aktion'
      },
      tips: {
        uploadSupport: 'Unterstützte Formate: {formats}. Mindestens 10 KB, jeweils eine Datei',
        formatSeparator: ', '
      },
      language: {
        title: 'Audiosprache',
        zh: 'Chinesisch',
        en: 'Englisch'
      },
      actions: {
        delete: 'Löschen',
        startTransform: 'Transkription starten'
      },
      messages: {
        maxFiles: 'Es kann jeweils nur eine Datei hochgeladen werden',
        unsupportedFormat: 'Format nicht unterstützt: {name}',
        fileTooSmall: 'Datei zu klein (mindestens 10 KB): {name}',
        selectFileFirst: 'Bitte zuerst eine Datei auswählen',
        uploadSuccess: 'Datei hochgeladen, Transkription gestartet',
        uploadFail: 'Hochladen fehlgeschlagen, bitte erneut versuchen'
      }
    },
    history: {
      titlePrefix: 'Tingwu-Besprechung_',
      actions: {
        copy: 'Kopieren',
        delete: 'Löschen',
        viewDetail: 'Details anzeigen',
        close: 'Schließen',
        send: 'Senden',
        generating: 'Wird erstellt...'
      },
      list: {
        totalPrefix: 'Gesamt: ',
        totalSuffix: ' Einträge',
        backHome: 'Zur Startseite',
        empty: 'Noch keine Einträge',
        checkAll: 'Alle auswählen',
        selectedPrefix: 'Ausgewählt: ',
        selectedSuffix: ' Einträge',
        previewEmpty: 'Wählen Sie einen Eintrag für die Vorschau'
      },
      preview: {
        ongoing: 'Besprechung läuft',
        endMeeting: 'Besprechung beenden',
        paused: 'Live-Besprechung pausiert',
        enterRealtimeMeeting: 'Zur Live-Besprechung',
        interrupted: 'Besprechung unterbrochen, keine Details verfügbar',
        transcriptionPending: 'Wird transkribiert, bitte warten',
        summaryPending: 'Zusammenfassung wird erstellt, bitte warten',
        transcriptTitle: 'Transkript',
        transcriptEmpty: 'Kein Transkript',
        summaryTitle: 'Zusammenfassung',
        summaryEmpty: 'Keine Zusammenfassung'
      },
      detail: {
        back: 'Zurück',
        sentenceCount: 'Sätze',
        wordCount: 'Zeichen',
        allSpeakers: 'Alle Sprecher',
        wordUnit: 'Zeichen',
        duration: 'Dauer',
        translationLabel: 'Übersetzung:',
        noTranslation: 'Keine Übersetzung',
        originalLabel: 'Original:',
        transcriptEmpty: 'Kein Transkript',
        translationEmpty: 'Keine Übersetzung',
        summaryEmpty: 'Keine Zusammenfassung',
        keywordTitle: 'Schlüsselwörter',
        keywordCountUnit: 'Einträge',
        keywordEmpty: 'Keine Schlüsselwörter',
        mindmapEmpty: 'Keine Mindmap',
        qaEmpty: 'Keine Fragen und Antworten',
        chatEmpty: 'Stellen Sie der KI Fragen zu dieser Besprechung',
        aiAnswer: 'Antwort der KI',
        questionPlaceholder: 'Ihre Frage eingeben'
      },
      tabs: {
        transcript: 'Transkript',
        translation: 'Übersetzung',
        summary: 'Zusammenfassung',
        keywords: 'Schlüsselwörter',
        mindmap: 'Mindmap',
        qa: 'Fragen & Antworten',
        chat: 'KI-Chat'
      },
      dialog: {
        deleteTitle: 'Löschen bestätigen',
        deleteContentPrefix: 'Die ausgewählten ',
        deleteContentSuffix: ' Einträge löschen?',
        deleteConfirm: 'Löschen',
        cancel: 'Abbrechen'
      },
      message: {
        deleteSuccess: 'Gelöscht',
        deleteFail: 'Löschen fehlgeschlagen',
        endSuccess: 'Beendet',
        actionFail: 'Vorgang fehlgeschlagen',
        meetingAbnormal: 'Fehler in der Besprechung, Fortsetzen nicht möglich',
        fetchDetailFail: 'Besprechungsdetails konnten nicht geladen werden',
        audioPollTimeout: 'Zeitüberschreitung beim Laden der Audiodatei, bitte später erneut versuchen',
        audioReady: 'Audiodatei geladen',
        transcriptProcessing: 'Die Besprechung wird transkribiert, bitte warten',
        audioPlayFail: 'Wiedergabe fehlgeschlagen',
        exportAudioMissing: 'Keine Audiodatei zum Exportieren',
        exportAudioSuccess: 'Audio exportiert',
        exportTranscriptMissing: 'Kein Transkript zum Exportieren',
        exportTranscriptSuccess: 'Transkript exportiert',
        exportSummaryMissing: 'Keine Zusammenfassung zum Exportieren',
        exportSummarySuccess: 'Zusammenfassung exportiert',
        unknownSpeaker: 'Unbekannt',
        chatFailPrefix: 'Chat-Fehler: '
      },
      export: {
        audio: 'Audio exportieren',
        transcript: 'Transkript exportieren',
        summary: 'Zusammenfassung exportieren',
        audioFileSuffix: '_Audio.mp3',
        transcriptFileFallback: 'Besprechung_Transkript',
        summaryFileFallback: 'Besprechung',
        summaryFileSuffix: '_Zusammenfassung.doc'
      },
      chat: {
        systemPrompt:
          'Du bist ein professioneller Besprechungsassistent. Beantworte die Fragen des Benutzers anhand des folgenden Besprechungsprotokolls:\n\n'
      },
      status: {
        inProgress: 'Läuft',
        completed: 'Abgeschlossen',
        failed: 'Fehlgeschlagen',
        unknown: 'Unbekannt'
      },
      console: {
        fetchListFail: 'Liste konnte nicht geladen werden',
        fetchPreviewFail: 'Vorschau konnte nicht geladen werden',
        fetchMeetingDetailFail: 'Besprechungsdetails konnten nicht geladen werden',
        pollFail: 'Statusabfrage fehlgeschlagen',
        playFail: 'Wiedergabe fehlgeschlagen',
        chatFail: 'KI-Chat fehlgeschlagen'
      }
    }
  },
  tips: {
    clearSuccess: 'Gelöscht',
    clearFial: 'Löschen fehlgeschlagen',
    changeLanguageSuccess: 'Sprache gewechselt',
    changeLanguageFial: 'Sprachwechsel fehlgeschlagen'
  }
}

export default lang
