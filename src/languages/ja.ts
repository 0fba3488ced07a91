/*
 * Supplies the Japanese wording for the interface, from the main menu and mouse settings to live
 * meetings, file transcription and meeting history, as one nested object of plain strings. The
 * table has no logic: a caller walks down the keys to a string and fills in a value where the
 * string has a slot in braces. The object is built once, when the module is first imported, and
 * src/languages/index.ts imports it eagerly and stores it under the code ja. Every importer
 * therefore shares the same object, and choosing Japanese later is just a lookup.
 */
import type { LangTable } from './types'

/**
 * The LangTable annotation checks keys and nesting at compile time but not the text, so slot names
 * need care when wording changes. Keep tokens such as {title} and {reason} exactly as spelled:
 * '話者{speakerId}' with 2 reads 話者2, without a space. {Transcription} is a token the user is told
 * to type, so the placeholder and hint must agree on it. Prefix and suffix pairs wrap a number and
 * carry their own spaces: '全 ', 5 and ' 件' give 全 5 件. File suffixes such as '_要約.doc' include the
 * extension, so translate only the words before the dot.
 */
export const lang: LangTable = {
  screenTranslate: {
    dialog: {
      origin: '原文',
      copy: 'コピー',
      result: '結果',
      translating: '認識・翻訳中...',
      resultNull: '認識された内容がありません',
      resultLate: 'しばらくしてからもう一度お試しください'
    }
  },
  audioWin: {
    location: '中',
    tips: '音声キーを押して話してください'
  },
  quit: 'アシスタントを終了',
  closeMeeting: '会議中です。会議を終了してからウィンドウを閉じてください',
  menu: {
    typing: '入力',
    translate: '翻訳',
    subtitle: '字幕',
    MKey: 'Mキー',
    aiNilo: 'Nilo',
    control: 'コントロール',
    mouse: 'マウス',
    settings: '設定',
    user: 'ユーザー',
    others: 'その他'
  },
  typing: {
    modeSetting: {
      title: 'モード設定',
      aiMode: 'AIモード',
      typingMode: '入力モード'
    },
    typingLanguage: {
      title: '入力言語',
      language: '認識言語',
      asrOptions: {
        zhCN: '中国語',
        enUS: '英語',
        zhHK: '広東語',
        jaJP: '日本語',
        deDE: 'ドイツ語',
        itIT: 'イタリア語',
        frFR: 'フランス語',
        esES: 'スペイン語',
        ptPT: 'ポルトガル語',
        hiIN: 'ヒンディー語',
        arAE: 'アラビア語',
        koKR: '韓国語',
        ruRU: 'ロシア語'
      }
    },
    typingTranslate: {
      title: '音声翻訳',
      open: 'オン',
      close: 'オフ',
      fromLabel: '翻訳元',
      fromValue: '中国語',
      toLabel: '翻訳先',
      placeholder: '言語を選択してください',
      fromValueOptions: {
        zh: '中国語',
        en: '英語',
        yue: '広東語'
      }
    },
    typingMethod: {
      title: '入力方式',
      method: '1：リアルタイム修正入力（既定）',
      method1_title: '長時間の連続音声入力（短押しモード）',
      method1_subtitle: '音声キーを短く押すと開始、もう一度短く押すと停止します',
      method2_title: '話しながら文字を表示（リアルタイム修正）',
      method2_subtitle: '標準中国語・広東語に対応',
      method3: '句読点を除去',
      method4: '入力ボックスを右下に固定',
      method5: '話し終えてからまとめて入力',
      method5_tip: '音声キーを離すと、認識結果がカーソル位置に一度に入力されます'
    },
    tips: {
      title: '入力ボックス'
    }
  },
  translate: {
    capture: {
      title: 'スクリーンショット翻訳',
      subtitle:
        'Mキー設定でスクリーンショット翻訳を選ぶと、Mキーを短く押して画面の範囲を選択し、その中の文字を認識して翻訳できます',
      fromLabel: '翻訳元',
      toLabel: '翻訳先',
      placeholder: '言語を選択してください'
    },
    voice: {
      title: '音声翻訳',
      subtitle: 'Mキー設定で音声翻訳を選ぶと、Mキーを長押ししながら話すだけで音声を翻訳できます',
      fromLabel: '翻訳元',
      toLabel: '翻訳先',
      placeholder: '言語を選択してください'
    },
    cross: {
      title: '選択テキスト翻訳',
      subtitle: '選択したテキストをそのまま翻訳します',
      option1: '選択すると自動で翻訳',
      option2: 'ショートカットキーで翻訳',
      fromLabel: '翻訳元',
      toLabel: '翻訳先',
      placeholder: '言語を選択してください'
    }
  },
  captions: {
    voice: {
      title: 'リアルタイム字幕',
      openLabel: '字幕を表示'
    },
    tips: '字幕の言語は翻訳設定で選択してください'
  },
  mouse: {
    name: 'ブランド',
    power: 'バッテリー残量',
    version: 'ファームウェアバージョン',
    empty: 'マウスが見つかりません',
    dpiSuccess: '設定しました',
    dpiFail: '設定に失敗しました。マウスを再起動してからお試しください',
    copySuccess: 'コピーしました',
    copyFail: 'コピーに失敗しました',
    command: {
      tips: 'Pemoからのお知らせ',
      lowBattery: 'デバイスのバッテリー残量が少なくなっています'
    }
  },
  mSettins: {
    title: 'Mキー設定',
    tips: 'よく使う機能をMキーに割り当てると、Mキーを押すだけでその機能を実行できます',
    openWeb: 'ワンクリックでWebページを開く（既定のブラウザー）',
    placeholder: 'URLを入力してください',
    options: {
      voiceTyping: '音声入力',
      captureTranslate: 'スクリーンショット翻訳',
      translateTyping: '翻訳入力',
      enter: 'Enter',
      back: '戻る',
      openBaidu: 'ワンクリックBaidu',
      voiceSearch: '音声検索',
      changeTab: 'ウィンドウ切り替え'
    },
    engineOptions: {
      baidu: 'Baidu',
      '360': '360検索',
      sogou: 'Sogou',
      bing: 'Bing',
      google: 'Google'
    }
  },
  controls: {
    command: {
      title: '音声コマンド',
      tips: 'お知らせ',
      addSuccessTips: '追加しました',
      deletSuccessTips: '削除しました',
      keywords: {
        label: 'コマンドワード',
        placeholder: 'コマンドワードを入力してください',
        tips: 'コマンドワードを入力してください',
        repeatTips: '同じコマンドワードがすでにあります。別の言葉を入力してください'
      },
      type: {
        label: 'コマンドの種類',
        placeholder: '種類を選択してください',
        options: {
          exe: 'アプリ/ファイル',
          dir: 'フォルダー',
          web: 'Webサイト',
          command: 'システムコマンド'
        }
      },
      content: {
        label: '実行内容',
        placeholder: 'URLを入力するか、ファイルを選択してください',
        tips: 'URLを入力してください',
        selectTips: 'アプリ/ファイル、フォルダー、システムコマンドのいずれかを選択してください'
      },
      table: {
        type: '種類',
        keywords: 'コマンドワード',
        content: '実行内容',
        action: '操作',
        total: '合計'
      },
      btn: {
        add: '追加',
        delet: '削除',
        chooseFile: 'ファイルを選択',
        confirmDelete: 'このコマンドを削除しますか？'
      },
      systemCommand: {
        label: 'システムコマンド',
        placeholder: 'システムコマンドを選択してください',
        options: {
          sleep: 'スリープ',
          volumeAdd: '音量を上げる',
          volumeReduce: '音量を下げる',
          broadcastDate: '日付を読み上げる',
          broadcastWeather: '天気を読み上げる',
          backDesktop: 'デスクトップを表示',
          shutdown: 'シャットダウン'
        }
      }
    }
  },
  settings: {
    setting: {
      title: '一般',
      autoStart: 'ログイン時に自動起動'
    },
    multiLanguage: {
      title: '表示言語',
      placeholder: '言語を選択してください',
      options: {
        zhcn: '中国語（簡体字）',
        zhtw: '中国語（繁体字）',
        en: '英語',
        de: 'ドイツ語',
        fr: 'フランス語',
        ja: '日本語',
        ko: '韓国語',
        ru: 'ロシア語'
      }
    },
    bigModelEngin: {
      title: 'AIエンジン',
      placeholder: 'AIエンジンを選択してください',
      options: {
        aliyun: 'Aliyun',
        huoshan: 'Huoshan',
        quillon: 'Quillon'
      }
    },
    version: {
      title: '現在のバージョン',
      btnUpdate: 'アップデートを確認'
    },
    shotKey: {
      shotKeyTip: 'スクリーンショットのショートカット',
      aiWebKeyTip: 'AIプラットフォームのショートカット',
      reset: '既定に戻す',
      screenInputTip: '先に修飾キー（Ctrl/Shift/Alt）を押してから、ほかのキーを押してください',
      aiWebInputTip: '先に修飾キー（Ctrl/Shift/Alt/Windows）を押してから、ほかのキーを押してください'
    },
    log: {
      title: 'ログ',
      open: 'ログフォルダーを開く',
      clear: 'ログを消去',
      clearTips: 'ログを消去しますか？'
    },
    aiWebAddress: {
      title: 'AIページのアドレス',
      placeholder: 'AIページのURLを入力してください',
      tips: '空欄の場合は既定のアドレスを使用します',
      error: 'http:// または https:// で始まるURLを入力してください'
    }
  },
  user: {
    empty: 'ログインしているユーザーはいません',
    title: 'ユーザー情報',
    changeUserNameTitle: 'ニックネームを変更',
    usernameLabel: 'ニックネーム',
    phoneLabel: '電話番号',
    uidLabel: 'ユーザーID',
    bindLabel: '連携デバイス',
    signOut: 'ログアウト',
    bindSuccess: 'デバイスを連携しました',
    ok: 'OK',
    cancel: 'キャンセル',
    bindConfirm: {
      title: '連携の解除',
      success: '連携を解除しました',
      desc: '連携を解除すると、このデバイスではあなたのアカウントを使えなくなります。解除しますか？'
    },
    signOutConfirm: {
      title: 'ログアウト',
      success: 'ログアウトしました',
      desc: '現在のアカウントからログアウトしますか？'
    },
    operate: {
      change: '変更',
      bind: '連携',
      unbind: '連携解除',
      changePassword: 'パスワードを変更',
      logout: 'アカウントを削除',
      login: 'ログイン',
      empty: '連携しているデバイスはありません',
      using: '使用中',
      deviceTitle: 'マイデバイス'
    }
  },
  others: {
    user: {
      title: 'ようこそ',
      p1: '音声キー：押しながら話すと、カーソル位置に文字が入力されます。音量の調整やスリープなど、音声でパソコンを操作することもできます。',
      p2: 'Mキー：スクリーンショット翻訳、ワンクリックBaidu検索、ウィンドウ切り替えなど、よく使う機能を割り当てられます。',
      p3: 'AIキー：人工知能が知識に関する質問への回答、文章作成、音声内容の理解、日々の事務作業をお手伝いします。'
    },
    copy: 'コピー',
    paste: '貼り付け'
  },
  meeting: {
    home: {
      hero: {
        instantRecord: 'リアルタイム記録',
        createMeeting: '会議を開始',
        createMeetingTips: '会議の発言をリアルタイムで文字起こしし、議事録を自動作成します',
        uploadFile: 'ファイルをアップロード',
        uploadFileTips: '音声・動画ファイルを文字に起こします'
      },
      actions: {
        fromMeeting: '会議の記録',
        fromFile: 'ファイルの記録',
        appConfig: 'アプリ設定',
        backHome: 'ホームに戻る'
      },
      dialogs: {
        title: 'お知らせ',
        unnamedMeeting: '無題の会議',
        pausedContinue: '一時停止中の会議「{title}」があります。この会議を再開しますか？',
        continueMeeting: '会議を再開',
        moreOptions: 'その他のオプション',
        endMeetingQuestion: '会議「{title}」を終了しますか？',
        endMeeting: '会議を終了',
        cancel: 'キャンセル',
        abnormalMeetingEnd: '異常終了した会議「{title}」があります。終了しますか？',
        pausedMouseStart: '一時停止中の会議「{title}」があります。先に対応してからマウス会議を開始してください',
        continueCurrentMeeting: 'この会議を再開',
        abnormalMouseStart: '異常終了した会議「{title}」があります。先に終了してからマウス会議を開始してください',
        endCurrentMeeting: 'この会議を終了',
        closeWindowDuringMeeting: '会議中です。ウィンドウを閉じて会議を終了しますか？',
        closeWindow: 'ウィンドウを閉じる'
      },
      messages: {
        previousMeetingEnded: '前回の会議を終了しました。マウス会議をもう一度開始してください',
        currentMeetingEnded: '会議を終了しました',
        configSaved: '設定を保存しました'
      }
    },
    config: {
      header: {
        back: '戻る',
        title: '会議の設定'
      },
      recognition: {
        title: '🎙️ 認識エンジンの設定',
        sampleRate: 'サンプリングレート',
        transcriptionModel: '文字起こしモデル',
        transcriptionModels: {
          cn: '中国語',
          multilingual: '多言語',
          en: '英語',
          yue: '広東語',
          ja: '日本語',
          ko: '韓国語',
          funAsr: 'Fun-ASR',
          domainEducation: '教育分野',
          domainAutomotive: '自動車分野'
        },
        languageHints: '言語のヒント',
        languages: {
          cn: '中国語',
          en: '英語',
          ja: '日本語',
          ko: '韓国語',
          de: 'ドイツ語',
          fr: 'フランス語',
          ru: 'ロシア語'
        },
        audioChannelMode: 'チャンネルモード',
        audioChannelModes: {
          mono: 'モノラル',
          mix: 'ミックス'
        },
        diarizationEnabled: '話者分離',
        speakerCount: '話者の人数',
        speakerCountOptions: {
          auto: '自動',
          two: '2人'
        },
        translationEnabled: 'リアルタイム翻訳',
        translationTargetLanguage: '翻訳先の言語'
      },
      analysis: {
        title: '📊 分析機能の設定',
        model: '分析モデル',
        models: {
          default: '既定',
          tingwuPlus: 'Tingwu Plus',
          qwenPlus: 'Qwen Plus'
        },
        chapterGranularity: '章の粒度',
        chapterGranularityOptions: {
          coarse: '粗め',
          general: '標準',
          meticulous: '細かめ'
        },
        chapterTitleLength: '章タイトルの長さ',
        chapterTitleLengthOptions: {
          short: '短い',
          normal: '標準',
          long: '長い'
        },
        fullSummaryFormat: '全文要約の形式',
        fullSummaryFormatOptions: {
          default: '既定',
          markdown: 'Markdown'
        },
        mindMapFormat: 'マインドマップの形式',
        mindMapFormatOptions: {
          timestamp: 'タイムスタンプ付き',
          plain: 'テキストのみ'
        },
        featureTitle: '分析機能',
        features: {
          keyInformation: '重要な情報',
          actions: 'ToDo',
          fullSummary: '全文要約',
          conversational: '発言のまとめ',
          mindMap: 'マインドマップ',
          autoChapters: '章の概要',
          customPrompt: 'カスタムプロンプト'
        },
        customPrompt: {
          title: 'カスタムプロンプト',
          model: 'モデル',
          models: {
            tingwuTurbo: 'Tingwu Turbo',
            tingwuPlus: 'Tingwu Plus',
            qwenMax: 'Qwen Max'
          },
          textFormat: 'テキスト形式',
          textFormatOptions: {
            default: '既定',
            chat: '対話',
            sentenceChat: '文ごとの対話'
          },
          content: 'プロンプトの内容',
          placeholder: 'カスタムプロンプトを入力してください。文字起こしテキストの位置には {Transcription} を使います',
          hint: 'ヒント：{Transcription} は文字起こしテキストに置き換えられます'
        }
      },
      actions: {
        save: '💾 設定を保存'
      },
      messages: {
        multilingualHintRequired: '多言語モデルでは言語を1つ以上選択してください',
        translationTargetRequired: '翻訳を有効にする場合は翻訳先の言語を選択してください',
        translationTargetDifferent: '翻訳先の言語は文字起こしの言語と異なるものにしてください',
        customPromptRequired: 'カスタムプロンプトを有効にする場合は内容を入力してください',
        saveSuccess: '設定を保存しました',
        saveFail: '設定の保存に失敗しました'
      }
    },
    minder: {
      metaName: 'マインドマップ',
      emptyTopic: '空のマインドマップ'
    },
    start: {
      header: {
        back: '戻る',
        title: 'リアルタイム会議',
        subtitle: 'Powered by Tongyi Tingwu',
        tag: 'プロ版',
        description: 'リアルタイム文字起こし · スマート議事録 · 多言語翻訳'
      },
      settings: {
        title: '会議の設定',
        audioLanguage: {
          label: '音声の言語',
          options: {
            cn: '中国語',
            en: '英語',
            ja: '日本語',
            ko: '韓国語'
          }
        },
        translation: {
          label: '翻訳',
          options: {
            none: '翻訳しない',
            en: '英語',
            ja: '日本語'
          }
        },
        audioInputSource: {
          label: '音声の入力元',
          options: {
            browser: 'パソコンのマイク',
            mouse: 'マウス'
          }
        },
        microphoneDevice: {
          label: 'マイク',
          fallback: 'マイク {index}'
        },
        deviceStatus: {
          label: 'デバイスの状態',
          recordingOn: '録音中',
          recordingOff: '録音していません',
          noMouseDevice: 'マウスが接続されていません'
        },
        speakerMode: {
          label: '話者の区別',
          options: {
            smart: '自動で区別',
            none: '区別しない'
          }
        }
      },
      actions: {
        startMeeting: '会議を開始'
      },
      messages: {
        noMouseDevice: 'マウスが見つかりません',
        enableMouseRecording: '先にマウスの録音をオンにしてください',
        noMicrophoneDetected: 'マイクが見つかりません。マイクを接続してからもう一度お試しください',
        loadMicrophoneFail: 'マイクを取得できませんでした。アクセス許可の設定を確認してください',
        multilingualNeedOne: '多言語モードでは言語を1つ以上選択してください',
        configSaved: '設定を保存しました',
        saveConfigFail: '設定の保存に失敗しました'
      }
    },
    transfer: {
      header: {
        backHome: 'ホームに戻る',
        meetingNamePlaceholder: '会議名を入力してください',
        localMeetingLoaded: 'ローカルの会議を復元しました'
      },
      tabs: {
        transcript: '文字起こし',
        translation: '翻訳'
      },
      sections: {
        transcript: {
          title: 'リアルタイム文字起こし',
          sentenceCount: '文の数',
          emptyTitle: '文字起こしはまだありません',
          emptyDescription: '会議を開始すると、発言内容がここにリアルタイムで表示されます'
        },
        translation: {
          title: 'リアルタイム翻訳',
          sentenceCount: '文の数',
          emptyTitle: '翻訳はまだありません',
          emptyDescription: '翻訳をオンにすると、訳文がここにリアルタイムで表示されます'
        }
      },
      analysis: {
        summary: '要約',
        keyInformation: '重要な情報',
        actions: 'ToDo'
      },
      speaker: {
        unknown: '不明な話者',
        default: '話者',
        withId: '話者{speakerId}'
      },
      status: {
        recording: '会議中',
        paused: '一時停止中',
        partialRecognizing: '認識中...'
      },
      units: {
        word: '文字'
      },
      actions: {
        startMeeting: '会議を開始',
        pauseMeeting: '一時停止',
        resumeMeeting: '再開',
        endMeeting: '終了',
        saving: '保存中...'
      },
      defaults: {
        meetingName: '新しい会議'
      },
      messages: {
        connectedToService: '文字起こしサービスに接続しました',
        connectionError: '文字起こしサービスの接続エラー',
        connectionClosed: '文字起こしサービスとの接続が切れました',
        reconnectSuccess: '再接続しました',
        websocketTimeout: 'WebSocketの接続がタイムアウトしました',
        websocketNotConnected: 'WebSocketが接続されていません',
        meetingStarted: '会議を開始しました',
        startMeetingFailWithReason: '会議を開始できませんでした：{reason}',
        meetingPaused: '会議を一時停止しました',
        meetingResumed: '会議を再開しました',
        meetingRecordSaved: '会議の記録を保存しました',
        resumeMeetingFailWithReason: '会議を再開できませんでした：{reason}',
        saveFailWithReason: '保存に失敗しました：{reason}',
        sessionCreated: 'セッションを作成しました',
        transcriptionServiceErrorWithReason: '文字起こしサービスのエラー：{reason}',
        unknownError: '不明なエラー',
        loadedLocalData: 'ローカルに保存した会議データを読み込みました',
        autoStartFailWithReason: '会議を自動で開始できませんでした：{reason}',
        detectedMeetingDataWait: '会議データが見つかりました。操作をお待ちしています',
        loadingMeetingConfig: '会議の設定を読み込んでいます...'
      }
    },
    offline: {
      title: '音声・動画ファイルのアップロード',
      loadingTip: 'ファイルをアップロードしています。しばらくお待ちください...',
      empty: {
        title: 'クリックするか、ここにファイルをドラッグしてアップロード',
        button: 'ファイルを選択'
      },
      table: {
        fileName: 'ファイル名',
        size: 'サイズ',
        duration: '推定時間',
        action: '操作'
      },
      tips: {
        uploadSupport: '対応形式：{formats}。1ファイル10KB以上、一度にアップロードできるのは1ファイルまでです',
        formatSeparator: '、'
      },
      language: {
        title: '音声の言語',
        zh: '中国語',
        en: '英語'
      },
      actions: {
        delete: '削除',
        startTransform: '文字起こしを開始'
      },
      messages: {
        maxFiles: '一度にアップロードできるのは1ファイルまでです',
        unsupportedFormat: '対応していないファイル形式です：{name}',
        fileTooSmall: 'ファイルが小さすぎます（10KB以上が必要）：{name}',
        selectFileFirst: '先にアップロードするファイルを選択してください',
        uploadSuccess: 'ファイルをアップロードしました。文字起こしを開始します',
        uploadFail: 'ファイルのアップロードに失敗しました。もう一度お試しください'
      }
    },
    history: {
      titlePrefix: 'Tingwu会議_',
      actions: {
        copy: 'コピー',
        delete: '削除',
        viewDetail: '詳細を見る',
        close: '閉じる',
        send: '送信',
        generating: '生成中...'
      },
      list: {
        totalPrefix: '全 ',
        totalSuffix: ' 件',
        backHome: 'ホームに戻る',
        empty: '記録はまだありません',
        checkAll: 'すべて選択',
        selectedPrefix: '選択中：',
        selectedSuffix: ' 件',
        previewEmpty: '記録を選ぶとここにプレビューが表示されます'
      },
      preview: {
        ongoing: '会議中',
        endMeeting: '会議を終了',
        paused: 'リアルタイム会議を一時停止中',
        enterRealtimeMeeting: 'リアルタイム会議に戻る',
        interrupted: '会議が中断されたため、詳細はありません',
        transcriptionPending: '文字起こし中です。しばらくしてからご覧ください',
        summaryPending: '要約を取得しています。しばらくお待ちください',
        transcriptTitle: '文字起こし',
        transcriptEmpty: '文字起こしはありません',
        summaryTitle: '要約',
        summaryEmpty: '要約はありません'
      },
      detail: {
        back: '戻る',
        sentenceCount: '文',
        wordCount: '文字',
        allSpeakers: 'すべての話者',
        wordUnit: '文字',
        duration: '長さ',
        translationLabel: '訳文：',
        noTranslation: '翻訳はありません',
        originalLabel: '原文：',
        transcriptEmpty: '文字起こしはありません',
        translationEmpty: '翻訳はありません',
        summaryEmpty: '要約はありません',
        keywordTitle: 'キーワード',
        keywordCountUnit: '件',
        keywordEmpty: 'キーワードはありません',
        mindmapEmpty: 'マインドマップはありません',
        qaEmpty: '質疑応答はありません',
        chatEmpty: 'この会議の内容についてAIに質問できます',
        aiAnswer: 'AIの回答',
        questionPlaceholder: '質問を入力してください'
      },
      tabs: {
        transcript: '文字起こし',
        translation: '翻訳',
        summary: '要約',
        keywords: 'キーワード',
        mindmap: 'マインドマップ',
        qa: '質疑応答',
        chat: 'AIチャット'
      },
      dialog: {
        deleteTitle: '削除の確認',
        deleteContentPrefix: '選択した ',
        deleteContentSuffix: ' 件の記録を削除しますか？',
        deleteConfirm: '削除',
        cancel: 'キャンセル'
      },
      message: {
        deleteSuccess: '削除しました',
        deleteFail: '削除に失敗しました',
        endSuccess: '終了しました',
        actionFail: '操作に失敗しました',
        meetingAbnormal: '会議に問題があるため続行できません',
        fetchDetailFail: '会議の詳細を取得できませんでした',
        audioPollTimeout: '音声ファイルの取得がタイムアウトしました。しばらくしてからもう一度お試しください',
        audioReady: '音声ファイルを取得しました',
        transcriptProcessing: '会議の文字起こし中です。しばらくお待ちください',
        audioPlayFail: '音声を再生できませんでした',
        exportAudioMissing: 'エクスポートできる音声ファイルがありません',
        exportAudioSuccess: '音声ファイルをエクスポートしました',
        exportTranscriptMissing: 'エクスポートできる文字起こしがありません',
        exportTranscriptSuccess: '文字起こしをエクスポートしました',
        exportSummaryMissing: 'エクスポートできる要約がありません',
        exportSummarySuccess: '要約をエクスポートしました',
        unknownSpeaker: '不明',
        chatFailPrefix: 'チャットに失敗しました：'
      },
      export: {
        audio: '音声をエクスポート',
        transcript: '文字起こしをエクスポート',
        summary: '要約をエクスポート',
        audioFileSuffix: '_音声.mp3',
        transcriptFileFallback: '会議の文字起こし',
        summaryFileFallback: '会議',
        summaryFileSuffix: '_要約.doc'
      },
      chat: {
        systemPrompt:
          'あなたはプロの会議アシスタントです。以下の会議記録に基づいて、ユーザーの質問に答えてください。会議記録は次のとおりです：\n\n'
      },
      status: {
        inProgress: '進行中',
        completed: '完了',
        failed: '失敗',
        unknown: '不明'
      },
      console: {
        fetchListFail: '一覧の取得に失敗しました',
        fetchPreviewFail: 'プレビューの取得に失敗しました',
        fetchMeetingDetailFail: '会議の詳細の取得に失敗しました',
        pollFail: '状態の確認に失敗しました',
        playFail: '再生に失敗しました',
        chatFail: 'AIチャットに失敗しました'
      }
    }
  },
  tips: {
    clearSuccess: '消去しました',
    clearFial: '消去に失敗しました',
    changeLanguageSuccess: '言語を切り替えました',
    changeLanguageFial: '言語の切り替えに失敗しました'
  }
}

/**
 * The default export is the one src/languages/index.ts reads with its import of ja, so removing it
 * breaks that import even though the named export lang stays. Both names refer to the same object,
 * not to two copies. Object.freeze in index.ts is shallow: it locks the map from language code to
 * table, not the nested strings in here. Treat the table as read-only, because a string assigned
 * at run time would change for every holder of this object and last until the module is loaded
 * again.
 */
export default lang
