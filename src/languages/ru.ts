import type { LangTable } from './types'

export const lang: LangTable = {
  screenTranslate: {
    dialog: {
      origin: 'Исходный текст',
      copy: 'Копировать',
      result: 'Результат',
      translating: 'Распознавание и перевод...',
      resultNull: 'Распознанный текст пуст',
      resultLate: 'Повторите попытку позже.'
    }
  },
  audioWin: {
    location: 'Сред.',
    tips: 'Нажмите голосовую клавишу и говорите'
  },
  quit: 'Выйти из ассистента',
  closeMeeting: 'Идёт встреча. Завершите её, прежде чем закрывать окно',
  menu: {
    typing: 'Ввод',
    translate: 'Перевод',
    subtitle: 'Субтитры',
    MKey: 'Клавиша M',
    aiNilo: 'Nilo',
    control: 'Управление',
    mouse: 'Мышь',
    settings: 'Настройки',
    user: 'Пользователь',
    others: 'Прочее'
  },
  typing: {
    modeSetting: {
      title: 'Режим',
      aiMode: 'Режим ИИ',
      typingMode: 'Режим ввода'
    },
    typingLanguage: {
      title: 'Язык ввода',
      language: 'Язык распознавания',
      asrOptions: {
        zhCN: 'Китайский',
        enUS: 'Английский',
        zhHK: 'Кантонский',
        jaJP: 'Японский',
        deDE: 'Немецкий',
        itIT: 'Итальянский',
        frFR: 'Французский',
        esES: 'Испанский',
        ptPT: 'Португальский',
        hiIN: 'Хинди',
        arAE: 'Арабский',
        koKR: 'Корейский',
        ruRU: 'Русский'
      }
    },
    typingTranslate: {
      title: 'Голосовой перевод',
      open: 'Вкл.',
      close: 'Выкл.',
      fromLabel: 'С языка',
      fromValue: 'Китайский',
      toLabel: 'На язык',
      placeholder: 'Выберите язык',
      fromValueOptions: {
        zh: 'Китайский',
        en: 'Английский',
        yue: 'Кантонский'
      }
    },
    typingMethod: {
      title: 'Способ ввода',
      method: '1: Ввод с исправлением на лету (по умолчанию)',
      method1_title: 'Длительный непрерывный голосовой ввод (режим короткого нажатия)',
      method1_subtitle: 'Коротко нажмите голосовую клавишу, чтобы начать, и ещё раз — чтобы остановить',
      method2_title: 'Показывать текст во время речи (исправление на лету)',
      method2_subtitle: 'Поддерживаются путунхуа и кантонский',
      method3: 'Убирать знаки препинания',
      method4: 'Закрепить окно ввода в правом нижнем углу',
      method5: 'Вводить фразу целиком после окончания речи',
      method5_tip: 'Когда вы отпустите голосовую клавишу, распознанный текст будет вставлен в позицию курсора целиком'
    },
    tips: {
      title: 'Окно ввода'
    }
  },
  translate: {
    capture: {
      title: 'Перевод снимка экрана',
      subtitle:
        'Если в настройках клавиши M выбран перевод снимка экрана, коротко нажмите M, выделите область экрана — текст в ней будет распознан и переведён',
      fromLabel: 'С языка',
      toLabel: 'На язык',
      placeholder: 'Выберите язык'
    },
    voice: {
      title: 'Голосовой перевод',
      subtitle:
        'Если в настройках клавиши M выбран голосовой перевод, удерживайте M и говорите — ваша речь будет переведена',
      fromLabel: 'С языка',
      toLabel: 'На язык',
      placeholder: 'Выберите язык'
    },
    cross: {
      title: 'Перевод выделенного текста',
      subtitle: 'Переводит любой выделенный текст',
      option1: 'Переводить сразу при выделении',
      option2: 'Переводить по сочетанию клавиш',
      fromLabel: 'С языка',
      toLabel: 'На язык',
      placeholder: 'Выберите язык'
    }
  },
  captions: {
    voice: {
      title: 'Субтитры в реальном времени',
      openLabel: 'Включить субтитры'
    },
    tips: 'Языки субтитров задаются в настройках перевода'
  },
  mouse: {
    name: 'Бренд',
    power: 'Заряд',
    version: 'Версия прошивки',
    empty: 'Мышь не найдена',
    dpiSuccess: 'Настройка сохранена',
    dpiFail: 'Не удалось применить настройку. Перезапустите мышь и попробуйте снова',
    copySuccess: 'Скопировано',
    copyFail: 'Не удалось скопировать',
    command: {
      tips: 'Уведомление Pemo',
      lowBattery: 'Низкий заряд батареи устройства!'
    }
  },
  mSettins: {
    title: 'Настройки клавиши M',
    tips: 'Назначьте клавише M часто используемую функцию и запускайте её одним нажатием',
    openWeb: 'Открыть веб-страницу одним нажатием (браузер по умолчанию)',
    placeholder: 'Введите адрес',
    options: {
      voiceTyping: 'Голосовой ввод',
      captureTranslate: 'Перевод снимка экрана',
      translateTyping: 'Ввод с переводом',
      enter: 'Enter',
      back: 'Назад',
      openBaidu: 'Baidu одним нажатием',
      voiceSearch: 'Голосовой поиск',
      changeTab: 'Переключение окон'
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
      title: 'Голосовые команды',
      tips: 'Уведомление',
      addSuccessTips: 'Команда добавлена',
      deletSuccessTips: 'Команда удалена',
      keywords: {
        label: 'Командное слово',
        placeholder: 'Введите командное слово',
        tips: 'Командное слово не может быть пустым',
        repeatTips: 'Такое командное слово уже есть, введите другое'
      },
      type: {
        label: 'Тип команды',
        placeholder: 'Выберите тип',
        options: {
          exe: 'Приложение/файл',
          dir: 'Папка',
          web: 'Сайт',
          command: 'Системная команда'
        }
      },
      content: {
        label: 'Действие',
        placeholder: 'Введите адрес или выберите файл',
        tips: 'Введите адрес',
        selectTips: 'Выберите приложение/файл, папку или системную команду'
      },
      table: {
        type: 'Тип',
        keywords: 'Командное слово',
        content: 'Действие',
        action: 'Операции',
        total: 'Всего'
      },
      btn: {
        add: 'Добавить',
        delet: 'Удалить',
        chooseFile: 'Выбрать файл',
        confirmDelete: 'Удалить эту команду?'
      },
      systemCommand: {
        label: 'Системная команда',
        placeholder: 'Выберите системную команду',
        options: {
          sleep: 'Спящий режим',
          volumeAdd: 'Громче',
          volumeReduce: 'Тише',
          broadcastDate: 'Назвать дату',
          broadcastWeather: 'Рассказать о погоде',
          backDesktop: 'Показать рабочий стол',
          shutdown: 'Выключить компьютер'
        }
      }
    }
  },
  settings: {
    setting: {
      title: 'Общие',
      autoStart: 'Запускать при входе в систему'
    },
    multiLanguage: {
      title: 'Язык интерфейса',
      placeholder: 'Выберите язык',
      options: {
        zhcn: 'Китайский (упрощённый)',
        zhtw: 'Китайский (традиционный)',
        en: 'Английский',
        de: 'Немецкий',
        fr: 'Французский',
        ja: 'Японский',
        ko: 'Корейский',
        ru: 'Русский'
      }
    },
    bigModelEngin: {
      title: 'Движок ИИ',
      placeholder: 'Выберите движок ИИ',
      options: {
        aliyun: 'Aliyun',
        huoshan: 'Huoshan',
        quillon: 'Quillon'
      }
    },
    version: {
      title: 'Текущая версия',
      btnUpdate: 'Проверить обновления'
    },
    shotKey: {
      shotKeyTip: 'Сочетание клавиш для снимка экрана',
      aiWebKeyTip: 'Сочетание клавиш для платформы ИИ',
      reset: 'Сбросить',
      screenInputTip: 'Сначала нажмите клавишу-модификатор (Ctrl/Shift/Alt), затем обычную клавишу',
      aiWebInputTip: 'Сначала нажмите клавишу-модификатор (Ctrl/Shift/Alt/Windows), затем обычную клавишу'
    },
    log: {
      title: 'Журналы',
      open: 'Открыть папку журналов',
      clear: 'Очистить журналы',
      clearTips: 'Очистить журналы?'
    },
    aiWebAddress: {
      title: 'Адрес страницы ИИ',
      placeholder: 'Введите адрес страницы ИИ',
      tips: 'Если оставить поле пустым, будет использован адрес по умолчанию',
      error: 'Введите адрес, начинающийся с http:// или https://'
    }
  },
  user: {
    empty: 'Вход не выполнен',
    title: 'Данные пользователя',
    changeUserNameTitle: 'Изменить имя',
    usernameLabel: 'Имя',
    phoneLabel: 'Телефон',
    uidLabel: 'ID пользователя',
    bindLabel: 'Привязанные устройства',
    signOut: 'Выйти',
    bindSuccess: 'Устройство привязано',
    ok: 'ОК',
    cancel: 'Отмена',
    bindConfirm: {
      title: 'Отвязать устройство',
      success: 'Устройство отвязано',
      desc: 'После отвязки это устройство не сможет использовать вашу учётную запись. Отвязать?'
    },
    signOutConfirm: {
      title: 'Выход',
      success: 'Вы вышли из учётной записи',
      desc: 'Выйти из текущей учётной записи?'
    },
    operate: {
      change: 'Изменить',
      bind: 'Привязать',
      unbind: 'Отвязать',
      changePassword: 'Сменить пароль',
      logout: 'Удалить учётную запись',
      login: 'Войти',
      empty: 'Нет привязанных устройств',
      using: 'Используется',
      deviceTitle: 'Мои устройства'
    }
  },
  others: {
    user: {
      title: 'Здравствуйте!',
      p1: 'Голосовая клавиша: удерживайте её и говорите — текст появится в позиции курсора. Голосом можно и управлять компьютером, например менять громкость или переводить его в спящий режим.',
      p2: 'Клавиша M: назначьте ей часто используемую функцию, например перевод снимка экрана, поиск в Baidu одним нажатием или переключение окон.',
      p3: 'Клавиша ИИ: искусственный интеллект отвечает на вопросы, помогает писать тексты, понимает вашу речь и берёт на себя офисную рутину.'
    },
    copy: 'Копировать',
    paste: 'Вставить'
  },
  meeting: {
    home: {
      hero: {
        instantRecord: 'Запись в реальном времени',
        createMeeting: 'Начать встречу',
        createMeetingTips: 'Расшифровка встречи в реальном времени и автоматический протокол',
        uploadFile: 'Загрузить файл',
        uploadFileTips: 'Превратите аудио- или видеофайл в текст'
      },
      actions: {
        fromMeeting: 'Встречи',
        fromFile: 'Файлы',
        appConfig: 'Настройки',
        backHome: 'На главную'
      },
      dialogs: {
        title: 'Уведомление',
        unnamedMeeting: 'Встреча без названия',
        pausedContinue: 'Найдена приостановленная встреча «{title}». Продолжить её?',
        continueMeeting: 'Продолжить встречу',
        moreOptions: 'Другие действия',
        endMeetingQuestion: 'Завершить встречу «{title}»?',
        endMeeting: 'Завершить встречу',
        cancel: 'Отмена',
        abnormalMeetingEnd: 'Найдена встреча «{title}», прерванная из-за сбоя. Завершить её?',
        pausedMouseStart: 'Встреча «{title}» приостановлена. Разберитесь с ней, прежде чем начинать запись с мыши.',
        continueCurrentMeeting: 'Продолжить эту встречу',
        abnormalMouseStart: 'Встреча «{title}» прервана из-за сбоя. Завершите её, прежде чем начинать запись с мыши.',
        endCurrentMeeting: 'Завершить эту встречу',
        closeWindowDuringMeeting: 'Идёт встреча. Закрыть окно и завершить встречу?',
        closeWindow: 'Закрыть окно'
      },
      messages: {
        previousMeetingEnded: 'Предыдущая встреча завершена. Начните запись с мыши заново.',
        currentMeetingEnded: 'Встреча завершена',
        configSaved: 'Настройки сохранены'
      }
    },
    config: {
      header: {
        back: 'Назад',
        title: 'Настройки встречи'
      },
      recognition: {
        title: '🎙️ Движок распознавания',
        sampleRate: 'Частота дискретизации',
        transcriptionModel: 'Модель расшифровки',
        transcriptionModels: {
          cn: 'Китайский',
          multilingual: 'Многоязычная',
          en: 'Английский',
          yue: 'Кантонский',
          ja: 'Японский',
          ko: 'Корейский',
          funAsr: 'Fun-ASR',
          domainEducation: 'Образование',
          domainAutomotive: 'Автомобили'
        },
        languageHints: 'Ожидаемые языки',
        languages: {
          cn: 'Китайский',
          en: 'Английский',
          ja: 'Японский',
          ko: 'Корейский',
          de: 'Немецкий',
          fr: 'Французский',
          ru: 'Русский'
        },
        audioChannelMode: 'Режим каналов',
        audioChannelModes: {
          mono: 'Моно',
          mix: 'Смешанный'
        },
        diarizationEnabled: 'Разделять говорящих',
        speakerCount: 'Число говорящих',
        speakerCountOptions: {
          auto: 'Автоматически',
          two: '2 говорящих'
        },
        translationEnabled: 'Перевод в реальном времени',
        translationTargetLanguage: 'Язык перевода'
      },
      analysis: {
        title: '📊 Функции анализа',
        model: 'Модель анализа',
        models: {
          default: 'По умолчанию',
          tingwuPlus: 'Tingwu Plus',
          qwenPlus: 'Qwen Plus'
        },
        chapterGranularity: 'Деление на главы',
        chapterGranularityOptions: {
          coarse: 'Крупное',
          general: 'Среднее',
          meticulous: 'Подробное'
        },
        chapterTitleLength: 'Длина заголовков глав',
        chapterTitleLengthOptions: {
          short: 'Короткие',
          normal: 'Обычные',
          long: 'Длинные'
        },
        fullSummaryFormat: 'Формат резюме',
        fullSummaryFormatOptions: {
          default: 'По умолчанию',
          markdown: 'Markdown'
        },
        mindMapFormat: 'Формат интеллект-карты',
        mindMapFormatOptions: {
          timestamp: 'С отметками времени',
          plain: 'Только текст'
        },
        featureTitle: 'Функции',
        features: {
          keyInformation: 'Ключевые сведения',
          actions: 'Задачи',
          fullSummary: 'Полное резюме',
          conversational: 'Итоги по говорящим',
          mindMap: 'Интеллект-карта',
          autoChapters: 'Обзор глав',
          customPrompt: 'Свой промпт'
        },
        customPrompt: {
          title: 'Свой промпт',
          model: 'Модель',
          models: {
            tingwuTurbo: 'Tingwu Turbo',
            tingwuPlus: 'Tingwu Plus',
            qwenMax: 'Qwen Max'
          },
          textFormat: 'Формат текста',
          textFormatOptions: {
            default: 'По умолчанию',
            chat: 'Диалог',
            sentenceChat: 'Диалог по фразам'
          },
          content: 'Текст промпта',
          placeholder: 'Введите свой промпт. {Transcription} обозначает расшифрованный текст',
          hint: 'Подсказка: {Transcription} будет заменён расшифрованным текстом'
        }
      },
      actions: {
        save: '💾 Сохранить настройки'
      },
      messages: {
        multilingualHintRequired: 'Для многоязычной модели выберите хотя бы один язык',
        translationTargetRequired: 'Чтобы включить перевод, выберите язык перевода',
        translationTargetDifferent: 'Язык перевода должен отличаться от исходного',
        customPromptRequired: 'Заполните свой промпт, прежде чем включать его',
        saveSuccess: 'Настройки сохранены',
        saveFail: 'Не удалось сохранить настройки'
      }
    },
    minder: {
      metaName: 'Интеллект-карта',
      emptyTopic: 'Пустая интеллект-карта'
    },
    start: {
      header: {
        back: 'Назад',
        title: 'Встреча в реальном времени',
        subtitle: 'Powered by Tongyi Tingwu',
        tag: 'Pro',
        description: 'Расшифровка в реальном времени · Умный протокол · Многоязычный перевод'
      },
      settings: {
        title: 'Настройки встречи',
        audioLanguage: {
          label: 'Язык аудио',
          options: {
            cn: 'Китайский',
            en: 'Английский',
            ja: 'Японский',
            ko: 'Корейский'
          }
        },
        translation: {
          label: 'Перевод',
          options: {
            none: 'Без перевода',
            en: 'Английский',
            ja: 'Японский'
          }
        },
        audioInputSource: {
          label: 'Источник звука',
          options: {
            browser: 'Микрофон компьютера',
            mouse: 'Мышь'
          }
        },
        microphoneDevice: {
          label: 'Микрофон',
          fallback: 'Микрофон {index}'
        },
        deviceStatus: {
          label: 'Состояние устройства',
          recordingOn: 'Запись идёт',
          recordingOff: 'Запись выключена',
          noMouseDevice: 'Мышь не подключена'
        },
        speakerMode: {
          label: 'Говорящие',
          options: {
            smart: 'Определять автоматически',
            none: 'Не разделять'
          }
        }
      },
      actions: {
        startMeeting: 'Начать встречу'
      },
      messages: {
        noMouseDevice: 'Мышь не найдена',
        enableMouseRecording: 'Сначала включите запись с мыши',
        noMicrophoneDetected: 'Микрофон не найден. Подключите его и попробуйте снова',
        loadMicrophoneFail: 'Нет доступа к микрофону. Проверьте разрешения',
        multilingualNeedOne: 'В многоязычном режиме выберите хотя бы один язык',
        configSaved: 'Настройки сохранены',
        saveConfigFail: 'Не удалось сохранить настройки'
      }
    },
    transfer: {
      header: {
        backHome: 'На главную',
        meetingNamePlaceholder: 'Введите название встречи',
        localMeetingLoaded: 'Восстановлено с этого компьютера'
      },
      tabs: {
        transcript: 'Расшифровка',
        translation: 'Перевод'
      },
      sections: {
        transcript: {
          title: 'Расшифровка в реальном времени',
          sentenceCount: 'Число фраз',
          emptyTitle: 'Расшифровки пока нет',
          emptyDescription: 'Когда встреча начнётся, сказанное будет появляться здесь'
        },
        translation: {
          title: 'Перевод в реальном времени',
          sentenceCount: 'Число фраз',
          emptyTitle: 'Перевода пока нет',
          emptyDescription: 'Если перевод включён, переведённый текст будет появляться здесь'
        }
      },
      analysis: {
        summary: 'Резюме',
        keyInformation: 'Ключевые сведения',
        actions: 'Задачи'
      },
      speaker: {
        unknown: 'Неизвестный говорящий',
        default: 'Говорящий',
        withId: 'Говорящий {speakerId}'
      },
      status: {
        recording: 'Идёт встреча',
        paused: 'Встреча приостановлена',
        partialRecognizing: 'Распознавание...'
      },
      units: {
        word: 'симв.'
      },
      actions: {
        startMeeting: 'Начать встречу',
        pauseMeeting: 'Пауза',
        resumeMeeting: 'Продолжить',
        endMeeting: 'Завершить',
        saving: 'Сохранение...'
      },
      defaults: {
        meetingName: 'Новая встреча'
      },
      messages: {
        connectedToService: 'Подключено к службе расшифровки',
        connectionError: 'Ошибка подключения к службе',
        connectionClosed: 'Соединение со службой разорвано',
        reconnectSuccess: 'Соединение восстановлено',
        websocketTimeout: 'Истекло время подключения WebSocket',
        websocketNotConnected: 'WebSocket не подключён',
        meetingStarted: 'Встреча началась',
        startMeetingFailWithReason: 'Не удалось начать встречу: {reason}',
        meetingPaused: 'Встреча приостановлена',
        meetingResumed: 'Встреча продолжена',
        meetingRecordSaved: 'Запись встречи сохранена',
        resumeMeetingFailWithReason: 'Не удалось продолжить встречу: {reason}',
        saveFailWithReason: 'Не удалось сохранить: {reason}',
        sessionCreated: 'Сеанс создан',
        transcriptionServiceErrorWithReason: 'Ошибка службы расшифровки: {reason}',
        unknownError: 'Неизвестная ошибка',
        loadedLocalData: 'Локальные данные загружены',
        autoStartFailWithReason: 'Не удалось начать автоматически: {reason}',
        detectedMeetingDataWait: 'Найдены данные встречи, ожидается ваше действие',
        loadingMeetingConfig: 'Загрузка настроек встречи...'
      }
    },
    offline: {
      title: 'Загрузка аудио- или видеофайла',
      loadingTip: 'Файл загружается, подождите...',
      empty: {
        title: 'Нажмите или перетащите файл сюда',
        button: 'Выбрать файл'
      },
      table: {
        fileName: 'Имя файла',
        size: 'Размер',
        duration: 'Примерная длительность',
        action: 'Действие'
      },
      tips: {
        uploadSupport: 'Поддерживаемые форматы: {formats}. Не менее 10 КБ, по одному файлу за раз',
        formatSeparator: ', '
      },
      language: {
        title: 'Язык аудио',
        zh: 'Китайский',
        en: 'Английский'
      },
      actions: {
        delete: 'Удалить',
        startTransform: 'Начать расшифровку'
      },
      messages: {
        maxFiles: 'Загружать можно только по одному файлу',
        unsupportedFormat: 'Формат не поддерживается: {name}',
        fileTooSmall: 'Файл слишком мал (не менее 10 КБ): {name}',
        selectFileFirst: 'Сначала выберите файл',
        uploadSuccess: 'Файл загружен, расшифровка начата',
        uploadFail: 'Не удалось загрузить файл, попробуйте снова'
      }
    },
    history: {
      titlePrefix: 'Встреча Tingwu_',
      actions: {
        copy: 'Копировать',
        delete: 'Удалить',
        viewDetail: 'Подробнее',
        close: 'Закрыть',
        send: 'Отправить',
        generating: 'Создание...'
      },
      list: {
        totalPrefix: 'Всего: ',
        totalSuffix: ' зап.',
        backHome: 'На главную',
        empty: 'Записей пока нет',
        checkAll: 'Выбрать все',
        selectedPrefix: 'Выбрано: ',
        selectedSuffix: ' зап.',
        previewEmpty: 'Выберите запись для предпросмотра'
      },
      preview: {
        ongoing: 'Идёт встреча',
        endMeeting: 'Завершить встречу',
        paused: 'Встреча приостановлена',
        enterRealtimeMeeting: 'Вернуться к встрече',
        interrupted: 'Встреча прервана, подробностей нет',
        transcriptionPending: 'Идёт расшифровка, подождите',
        summaryPending: 'Резюме готовится, подождите',
        transcriptTitle: 'Расшифровка',
        transcriptEmpty: 'Расшифровки нет',
        summaryTitle: 'Резюме',
        summaryEmpty: 'Резюме нет'
      },
      detail: {
        back: 'Назад',
        sentenceCount: 'предл.',
        wordCount: 'симв.',
        allSpeakers: 'Все говорящие',
        wordUnit: 'симв.',
        duration: 'Длительность',
        translationLabel: 'Перевод:',
        noTranslation: 'Перевода нет',
        originalLabel: 'Оригинал:',
        transcriptEmpty: 'Расшифровки нет',
        translationEmpty: 'Перевода нет',
        summaryEmpty: 'Резюме нет',
        keywordTitle: 'Ключевые слова',
        keywordCountUnit: 'шт.',
        keywordEmpty: 'Ключевых слов нет',
        mindmapEmpty: 'Интеллект-карты нет',
        qaEmpty: 'Вопросов и ответов нет',
        chatEmpty: 'Задайте ИИ вопрос об этой встрече',
        aiAnswer: 'Ответ ИИ',
        questionPlaceholder: 'Введите вопрос'
      },
      tabs: {
        transcript: 'Расшифровка',
        translation: 'Перевод',
        summary: 'Резюме',
        keywords: 'Ключевые слова',
        mindmap: 'Интеллект-карта',
        qa: 'Вопросы и ответы',
        chat: 'Чат с ИИ'
      },
      dialog: {
        deleteTitle: 'Подтверждение удаления',
        deleteContentPrefix: 'Будут удалены выбранные записи: ',
        deleteContentSuffix: ' шт. Продолжить?',
        deleteConfirm: 'Удалить',
        cancel: 'Отмена'
      },
      message: {
        deleteSuccess: 'Удалено',
        deleteFail: 'Не удалось удалить',
        endSuccess: 'Встреча завершена',
        actionFail: 'Операция не выполнена',
        meetingAbnormal: 'Ошибка встречи, продолжить невозможно',
        fetchDetailFail: 'Не удалось загрузить сведения о встрече',
        audioPollTimeout: 'Не удалось вовремя получить аудиофайл, попробуйте позже',
        audioReady: 'Аудиофайл получен',
        transcriptProcessing: 'Встреча расшифровывается, подождите',
        audioPlayFail: 'Не удалось воспроизвести аудио',
        exportAudioMissing: 'Нет аудио для экспорта',
        exportAudioSuccess: 'Аудио экспортировано',
        exportTranscriptMissing: 'Нет расшифровки для экспорта',
        exportTranscriptSuccess: 'Расшифровка экспортирована',
        exportSummaryMissing: 'Нет резюме для экспорта',
        exportSummarySuccess: 'Резюме экспортировано',
        unknownSpeaker: 'Неизвестный',
        chatFailPrefix: 'Ошибка чата: '
      },
      export: {
        audio: 'Экспорт аудио',
        transcript: 'Экспорт расшифровки',
        summary: 'Экспорт резюме',
        audioFileSuffix: '_аудио.mp3',
        transcriptFileFallback: 'Расшифровка_встречи',
        summaryFileFallback: 'Встреча',
        summaryFileSuffix: '_резюме.doc'
      },
      chat: {
        systemPrompt:
          'Ты профессиональный ассистент по встречам. Отвечай на вопросы пользователя, опираясь на запись встречи ниже:\n\n'
      },
      status: {
        inProgress: 'Идёт',
        completed: 'Завершена',
        failed: 'Ошибка',
        unknown: 'Неизвестно'
      },
      console: {
        fetchListFail: 'Не удалось загрузить список',
        fetchPreviewFail: 'Не удалось загрузить предпросмотр',
        fetchMeetingDetailFail: 'Не удалось загрузить сведения о встрече',
        pollFail: 'Не удалось проверить состояние',
        playFail: 'Не удалось воспроизвести',
        chatFail: 'Ошибка чата с ИИ'
      }
    }
  },
  tips: {
    clearSuccess: 'Очищено',
    clearFial: 'Не удалось очистить',
    changeLanguageSuccess: 'Язык переключён',
    changeLanguageFial: 'Не удалось переключить язык'
  }
}

export default lang
