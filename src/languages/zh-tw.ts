import type { LangTable } from './types'

// Traditional Chinese as written in Taiwan (滑鼠, 設定, 檔案, 預設).
export const lang: LangTable = {
  screenTranslate: {
    dialog: {
      origin: '原文',
      copy: '複製',
      result: '結果',
      translating: '辨識翻譯中...',
      resultNull: '辨識內容為空',
      resultLate: '請稍後再試'
    }
  },
  audioWin: {
    location: '中',
    tips: '請按語音鍵說話'
  },
  quit: '退出助理',
  closeMeeting: '正在會議中，請先結束會議，再關閉視窗',
  menu: {
    typing: '打字',
    translate: '翻譯',
    subtitle: '字幕',
    MKey: 'M鍵',
    aiNilo: 'Nilo',
    control: '控制',
    mouse: '滑鼠',
    settings: '設定',
    user: '使用者',
    others: '其他'
  },
  typing: {
    modeSetting: {
      title: '模式設定',
      aiMode: '智慧模式',
      typingMode: '打字模式'
    },
    typingLanguage: {
      title: '打字語言',
      language: '辨識語言',
      asrOptions: {
        zhCN: '中文',
        enUS: '英文',
        zhHK: '粵語',
        jaJP: '日語',
        deDE: '德語',
        itIT: '義大利語',
        frFR: '法語',
        esES: '西班牙語',
        ptPT: '葡萄牙語',
        hiIN: '印地語',
        arAE: '阿拉伯語',
        koKR: '韓語',
        ruRU: '俄語'
      }
    },
    typingTranslate: {
      title: '語音翻譯',
      open: '開',
      close: '關',
      fromLabel: '來源語言',
      fromValue: '中文',
      toLabel: '目標語言',
      placeholder: '請選擇語言',
      fromValueOptions: {
        zh: '中文',
        en: '英文',
        yue: '粵語'
      }
    },
    typingMethod: {
      title: '打字方式',
      method: '1：動態修正打字（預設）',
      method1_title: '長時間連續語音輸入（短按模式）',
      method1_subtitle: '短按語音鍵開始，再次短按停止',
      method2_title: '說話過程中顯示文字（動態修正）',
      method2_subtitle: '支援國語、粵語',
      method3: '去除標點',
      method4: '打字提示框固定在右下角',
      method5: '說完後整句輸入',
      method5_tip: '放開語音鍵後，辨識結果一次輸入到游標處'
    },
    tips: {
      title: '打字提示框'
    }
  },
  translate: {
    capture: {
      title: '截圖翻譯',
      subtitle: '在M鍵設定中選擇截圖翻譯後，短按M鍵即可框選螢幕區域，辨識其中的文字並翻譯',
      fromLabel: '來源語言',
      toLabel: '目標語言',
      placeholder: '請選擇語言'
    },
    voice: {
      title: '語音翻譯',
      subtitle: '在M鍵設定中選擇語音翻譯後，長按M鍵說話，即可把語音翻譯成目標語言',
      fromLabel: '來源語言',
      toLabel: '目標語言',
      placeholder: '請選擇語言'
    },
    cross: {
      title: '劃詞翻譯',
      subtitle: '選取任意文字即可翻譯',
      option1: '選取後自動翻譯',
      option2: '選取後按快速鍵翻譯',
      fromLabel: '來源語言',
      toLabel: '目標語言',
      placeholder: '請選擇語言'
    }
  },
  captions: {
    voice: {
      title: '即時字幕',
      openLabel: '開啟字幕'
    },
    tips: '字幕的來源語言和目標語言請在翻譯設定中選擇'
  },
  mouse: {
    name: '品牌',
    power: '電量',
    version: '韌體版本',
    empty: '未發現滑鼠裝置',
    dpiSuccess: '設定成功',
    dpiFail: '設定失敗，請重新啟動滑鼠後再試',
    copySuccess: '複製成功',
    copyFail: '複製失敗',
    command: {
      tips: 'Pemo提示',
      lowBattery: '裝置電量過低！'
    }
  },
  mSettins: {
    title: 'M鍵設定',
    tips: '為M鍵設定一個常用功能，按下M鍵即可執行該功能',
    openWeb: '一鍵開啟網頁（預設瀏覽器）',
    placeholder: '請輸入網址',
    options: {
      voiceTyping: '語音打字',
      captureTranslate: '截圖翻譯',
      translateTyping: '翻譯打字',
      enter: 'Enter',
      back: '返回',
      openBaidu: '一鍵百度',
      voiceSearch: '語音搜尋',
      changeTab: '視窗切換'
    },
    engineOptions: {
      baidu: '百度',
      '360': '360搜尋',
      sogou: '搜狗',
      bing: 'Bing',
      google: 'Google'
    }
  },
  controls: {
    command: {
      title: '語音指令',
      tips: '提示',
      addSuccessTips: '新增成功',
      deletSuccessTips: '刪除成功',
      keywords: {
        label: '指令詞',
        placeholder: '請輸入指令詞',
        tips: '指令詞不能為空',
        repeatTips: '已包含重複的指令詞，請重新輸入'
      },
      type: {
        label: '指令類型',
        placeholder: '請選擇指令類型',
        options: {
          exe: '應用程式/檔案',
          dir: '資料夾',
          web: '網站',
          command: '系統指令'
        }
      },
      content: {
        label: '執行內容',
        placeholder: '請輸入網址或選擇檔案',
        tips: '請輸入網址',
        selectTips: '請選擇應用程式/檔案、資料夾、系統指令'
      },
      table: {
        type: '類型',
        keywords: '指令詞',
        content: '執行內容',
        action: '操作',
        total: '共'
      },
      btn: {
        add: '新增',
        delet: '刪除',
        chooseFile: '選擇檔案',
        confirmDelete: '確定刪除此指令？'
      },
      systemCommand: {
        label: '系統指令',
        placeholder: '請選擇系統指令',
        options: {
          sleep: '進入睡眠',
          volumeAdd: '音量增加',
          volumeReduce: '音量減少',
          broadcastDate: '播報日期',
          broadcastWeather: '播報天氣',
          backDesktop: '返回桌面',
          shutdown: '關機'
        }
      }
    }
  },
  settings: {
    setting: {
      title: '一般設定',
      autoStart: '開機時自動啟動'
    },
    multiLanguage: {
      title: '介面語言',
      placeholder: '請選擇介面語言',
      options: {
        zhcn: '中文-簡體',
        zhtw: '中文-繁體',
        en: '英文',
        de: '德語',
        fr: '法語',
        ja: '日語',
        ko: '韓語',
        ru: '俄語'
      }
    },
    bigModelEngin: {
      title: 'AI引擎',
      placeholder: '請選擇AI引擎',
      options: {
        aliyun: '阿里雲',
        huoshan: '火山',
        quillon: 'Quillon'
      }
    },
    version: {
      title: '目前版本',
      btnUpdate: '檢查更新'
    },
    shotKey: {
      shotKeyTip: '截圖快速鍵',
      aiWebKeyTip: 'AI 平台快速鍵',
      reset: '恢復預設',
      screenInputTip: '先按功能鍵（Ctrl/Shift/Alt），再按其他一般按鍵',
      aiWebInputTip: '先按功能鍵（Ctrl/Shift/Alt/Windows），再按其他一般按鍵'
    },
    log: {
      title: '日誌',
      open: '開啟日誌資料夾',
      clear: '清除日誌',
      clearTips: '是否清除日誌？'
    }
  },
  user: {
    empty: '目前沒有登入的使用者',
    title: '使用者資訊',
    changeUserNameTitle: '修改暱稱',
    usernameLabel: '暱稱',
    phoneLabel: '手機號碼',
    uidLabel: '使用者ID',
    bindLabel: '綁定裝置',
    signOut: '登出',
    bindSuccess: '綁定成功',
    ok: '確定',
    cancel: '取消',
    bindConfirm: {
      title: '解除綁定',
      success: '已解除綁定',
      desc: '解除綁定後，此裝置將無法使用您的帳號，確定要解除嗎？'
    },
    signOutConfirm: {
      title: '登出',
      success: '已登出',
      desc: '確定要登出目前的帳號嗎？'
    },
    operate: {
      change: '修改',
      bind: '綁定',
      unbind: '解除綁定',
      changePassword: '修改密碼',
      logout: '刪除帳號',
      login: '登入',
      empty: '尚未綁定裝置',
      using: '使用中',
      deviceTitle: '我的裝置'
    }
  },
  others: {
    user: {
      title: '使用者您好，',
      p1: '語音鍵：按住語音鍵說話，文字會直接輸入到游標處；也可以用語音指令控制電腦，例如調整音量、進入睡眠。',
      p2: 'M鍵：可以設定為您常用的快速功能，例如截圖翻譯、一鍵百度搜尋、視窗切換等。',
      p3: 'AI鍵：藉助人工智慧回答知識問題、協助寫作、理解語音內容，輕鬆處理各種辦公事務。'
    }
  },
  meeting: {
    home: {
      hero: {
        instantRecord: '即時記錄',
        createMeeting: '開始會議',
        createMeetingTips: '即時轉寫會議發言，自動產生會議紀要',
        uploadFile: '上傳檔案',
        uploadFileTips: '上傳音訊或影片檔案，轉寫為文字'
      },
      actions: {
        fromMeeting: '會議紀錄',
        fromFile: '檔案紀錄',
        appConfig: '應用程式設定',
        backHome: '返回首頁'
      },
      dialogs: {
        title: '提示',
        unnamedMeeting: '未命名會議',
        pausedContinue: '偵測到暫停中的會議「{title}」，是否繼續此會議？',
        continueMeeting: '繼續會議',
        moreOptions: '更多選項',
        endMeetingQuestion: '是否結束「{title}」會議？',
        endMeeting: '結束會議',
        cancel: '取消',
        abnormalMeetingEnd: '偵測到異常結束的會議「{title}」，是否結束？',
        pausedMouseStart: '偵測到暫停中的會議「{title}」，請先處理後再開始滑鼠會議',
        continueCurrentMeeting: '繼續此會議',
        abnormalMouseStart: '偵測到異常結束的會議「{title}」，請先結束後再開始滑鼠會議',
        endCurrentMeeting: '結束此會議',
        closeWindowDuringMeeting: '目前正在會議中，是否關閉視窗並結束會議？',
        closeWindow: '關閉視窗'
      },
      messages: {
        previousMeetingEnded: '已結束上次會議，請重新開啟滑鼠會議',
        currentMeetingEnded: '會議已結束',
        configSaved: '設定已儲存'
      }
    },
    config: {
      header: {
        back: '返回',
        title: '會議設定'
      },
      recognition: {
        title: '🎙️ 辨識引擎設定',
        sampleRate: '取樣率',
        transcriptionModel: '轉寫模型',
        transcriptionModels: {
          cn: '中文',
          multilingual: '多語言',
          en: '英文',
          yue: '粵語',
          ja: '日語',
          ko: '韓語',
          funAsr: 'Fun-ASR',
          domainEducation: '教育領域',
          domainAutomotive: '汽車領域'
        },
        languageHints: '語言提示',
        languages: {
          cn: '中文',
          en: '英文',
          ja: '日語',
          ko: '韓語',
          de: '德語',
          fr: '法語',
          ru: '俄語'
        },
        audioChannelMode: '聲道模式',
        audioChannelModes: {
          mono: '單聲道',
          mix: '混合聲道'
        },
        diarizationEnabled: '區分發言人',
        speakerCount: '發言人數',
        speakerCountOptions: {
          auto: '自動',
          two: '2人'
        },
        translationEnabled: '即時翻譯',
        translationTargetLanguage: '翻譯目標語言'
      },
      analysis: {
        title: '📊 分析功能設定',
        model: '分析模型',
        models: {
          default: '預設',
          tingwuPlus: '聽悟Plus',
          qwenPlus: '千問Plus'
        },
        chapterGranularity: '章節粒度',
        chapterGranularityOptions: {
          coarse: '粗略',
          general: '適中',
          meticulous: '精細'
        },
        chapterTitleLength: '章節標題長度',
        chapterTitleLengthOptions: {
          short: '短',
          normal: '適中',
          long: '長'
        },
        fullSummaryFormat: '全文摘要格式',
        fullSummaryFormatOptions: {
          default: '預設',
          markdown: 'Markdown'
        },
        mindMapFormat: '心智圖格式',
        mindMapFormatOptions: {
          timestamp: '含時間戳記',
          plain: '純文字'
        },
        featureTitle: '分析功能',
        features: {
          keyInformation: '重點資訊',
          actions: '待辦事項',
          fullSummary: '全文摘要',
          conversational: '發言總結',
          mindMap: '心智圖',
          autoChapters: '章節速覽',
          customPrompt: '自訂Prompt'
        },
        customPrompt: {
          title: '自訂Prompt',
          model: '模型',
          models: {
            tingwuTurbo: '聽悟Turbo',
            tingwuPlus: '聽悟Plus',
            qwenMax: '千問Max'
          },
          textFormat: '文字格式',
          textFormatOptions: {
            default: '預設',
            chat: '對話',
            sentenceChat: '逐句對話'
          },
          content: 'Prompt內容',
          placeholder: '請輸入自訂Prompt，使用 {Transcription} 作為轉寫文字的預留位置',
          hint: '提示：{Transcription} 會被取代為轉寫文字'
        }
      },
      actions: {
        save: '💾 儲存設定'
      },
      messages: {
        multilingualHintRequired: '多語言模型需要至少選擇一種語言',
        translationTargetRequired: '啟用翻譯時需要選擇目標語言',
        translationTargetDifferent: '目標翻譯語言不能與轉寫語言相同',
        customPromptRequired: '啟用自訂Prompt時需要填寫內容',
        saveSuccess: '設定已儲存',
        saveFail: '儲存設定失敗'
      }
    },
    minder: {
      metaName: '心智圖',
      emptyTopic: '空白心智圖'
    },
    start: {
      header: {
        back: '返回',
        title: '即時會議',
        subtitle: 'By 通義聽悟',
        tag: '專業版',
        description: '即時轉寫 · 智慧紀要 · 多語言翻譯'
      },
      settings: {
        title: '會議設定',
        audioLanguage: {
          label: '音訊語言',
          options: {
            cn: '中文',
            en: '英文',
            ja: '日語',
            ko: '韓語'
          }
        },
        translation: {
          label: '即時翻譯',
          options: {
            none: '不翻譯',
            en: '英文',
            ja: '日語'
          }
        },
        audioInputSource: {
          label: '音訊來源',
          options: {
            browser: '電腦麥克風',
            mouse: '滑鼠'
          }
        },
        microphoneDevice: {
          label: '麥克風',
          fallback: '麥克風 {index}'
        },
        deviceStatus: {
          label: '裝置狀態',
          recordingOn: '已開啟錄音',
          recordingOff: '未開啟錄音',
          noMouseDevice: '未連接滑鼠'
        },
        speakerMode: {
          label: '發言人區分',
          options: {
            smart: '智慧區分',
            none: '不區分'
          }
        }
      },
      actions: {
        startMeeting: '開始會議'
      },
      messages: {
        noMouseDevice: '未偵測到滑鼠',
        enableMouseRecording: '請先開啟滑鼠錄音',
        noMicrophoneDetected: '未偵測到麥克風，請連接麥克風後重試',
        loadMicrophoneFail: '無法取得麥克風，請檢查權限設定',
        multilingualNeedOne: '多語言模式下請至少選擇一種語言',
        configSaved: '設定已儲存',
        saveConfigFail: '儲存設定失敗'
      }
    },
    transfer: {
      header: {
        backHome: '返回首頁',
        meetingNamePlaceholder: '請輸入會議名稱',
        localMeetingLoaded: '已還原本機會議'
      },
      tabs: {
        transcript: '轉寫',
        translation: '翻譯'
      },
      sections: {
        transcript: {
          title: '即時轉寫',
          sentenceCount: '句數',
          emptyTitle: '尚無轉寫內容',
          emptyDescription: '會議開始後，發言內容會即時顯示在這裡'
        },
        translation: {
          title: '即時翻譯',
          sentenceCount: '句數',
          emptyTitle: '尚無翻譯內容',
          emptyDescription: '開啟翻譯後，譯文會即時顯示在這裡'
        }
      },
      analysis: {
        summary: '摘要',
        keyInformation: '重點資訊',
        actions: '待辦事項'
      },
      speaker: {
        unknown: '未知發言人',
        default: '發言人',
        withId: '發言人{speakerId}'
      },
      status: {
        recording: '會議進行中',
        paused: '會議已暫停',
        partialRecognizing: '辨識中...'
      },
      units: {
        word: '字'
      },
      actions: {
        startMeeting: '開始會議',
        pauseMeeting: '暫停會議',
        resumeMeeting: '繼續會議',
        endMeeting: '結束會議',
        saving: '儲存中...'
      },
      defaults: {
        meetingName: '新會議'
      },
      messages: {
        connectedToService: '已連線到轉寫服務',
        connectionError: '轉寫服務連線錯誤',
        connectionClosed: '轉寫服務連線已中斷',
        reconnectSuccess: '重新連線成功',
        websocketTimeout: 'WebSocket連線逾時',
        websocketNotConnected: 'WebSocket未連線',
        meetingStarted: '會議已開始',
        startMeetingFailWithReason: '開始會議失敗：{reason}',
        meetingPaused: '會議已暫停',
        meetingResumed: '會議已繼續',
        meetingRecordSaved: '會議紀錄已儲存',
        resumeMeetingFailWithReason: '繼續會議失敗：{reason}',
        saveFailWithReason: '儲存失敗：{reason}',
        sessionCreated: '工作階段建立成功',
        transcriptionServiceErrorWithReason: '轉寫服務錯誤：{reason}',
        unknownError: '未知錯誤',
        loadedLocalData: '已載入本機儲存的會議資料',
        autoStartFailWithReason: '自動開始會議失敗：{reason}',
        detectedMeetingDataWait: '偵測到會議資料，等待操作',
        loadingMeetingConfig: '正在載入會議設定...'
      }
    },
    offline: {
      title: '上傳音訊或影片',
      loadingTip: '檔案上傳中，請稍候...',
      empty: {
        title: '點擊或將檔案拖曳到這裡上傳',
        button: '選擇檔案'
      },
      table: {
        fileName: '檔案名稱',
        size: '大小',
        duration: '預估時長',
        action: '操作'
      },
      tips: {
        uploadSupport: '支援格式：{formats}，單一檔案需大於10KB，一次最多上傳1個檔案',
        formatSeparator: '、'
      },
      language: {
        title: '音訊語言',
        zh: '中文',
        en: '英文'
      },
      actions: {
        delete: '刪除',
        startTransform: '開始轉寫'
      },
      messages: {
        maxFiles: '一次最多上傳1個檔案',
        unsupportedFormat: '不支援的檔案格式：{name}',
        fileTooSmall: '檔案太小（需大於10KB）：{name}',
        selectFileFirst: '請先選擇要上傳的檔案',
        uploadSuccess: '檔案上傳成功，正在轉寫中',
        uploadFail: '檔案上傳失敗，請重試'
      }
    },
    history: {
      titlePrefix: '聽悟會議_',
      actions: {
        copy: '複製',
        delete: '刪除',
        viewDetail: '查看詳情',
        close: '關閉',
        send: '傳送',
        generating: '產生中...'
      },
      list: {
        totalPrefix: '共',
        totalSuffix: '筆',
        backHome: '返回首頁',
        empty: '尚無紀錄',
        checkAll: '全選',
        selectedPrefix: '已選',
        selectedSuffix: '筆',
        previewEmpty: '選擇一筆紀錄即可預覽'
      },
      preview: {
        ongoing: '會議進行中',
        endMeeting: '結束會議',
        paused: '即時會議暫停中',
        enterRealtimeMeeting: '進入即時會議',
        interrupted: '會議已中斷，暫無詳情',
        transcriptionPending: '正在轉寫中，請稍後查看',
        summaryPending: '正在取得摘要，請稍候',
        transcriptTitle: '轉寫內容',
        transcriptEmpty: '尚無轉寫內容',
        summaryTitle: '內容摘要',
        summaryEmpty: '尚無摘要'
      },
      detail: {
        back: '返回',
        sentenceCount: '句',
        wordCount: '字',
        allSpeakers: '全部發言人',
        wordUnit: '字',
        duration: '時長',
        translationLabel: '譯文：',
        noTranslation: '尚無翻譯',
        originalLabel: '原文：',
        transcriptEmpty: '尚無轉寫內容',
        translationEmpty: '尚無翻譯內容',
        summaryEmpty: '尚無摘要',
        keywordTitle: '關鍵字',
        keywordCountUnit: '個',
        keywordEmpty: '尚無關鍵字',
        mindmapEmpty: '尚無心智圖',
        qaEmpty: '尚無問答回顧',
        chatEmpty: '可以針對這場會議的內容向AI提問',
        aiAnswer: 'AI回答',
        questionPlaceholder: '請輸入您的問題'
      },
      tabs: {
        transcript: '轉寫',
        translation: '翻譯',
        summary: '摘要',
        keywords: '關鍵字',
        mindmap: '心智圖',
        qa: '問答回顧',
        chat: 'AI對話'
      },
      dialog: {
        deleteTitle: '確認刪除',
        deleteContentPrefix: '確定刪除選取的',
        deleteContentSuffix: '筆紀錄嗎？',
        deleteConfirm: '刪除',
        cancel: '取消'
      },
      message: {
        deleteSuccess: '刪除成功',
        deleteFail: '刪除失敗',
        endSuccess: '已結束',
        actionFail: '操作失敗',
        meetingAbnormal: '會議異常，無法繼續',
        fetchDetailFail: '取得會議詳情失敗',
        audioPollTimeout: '取得音訊檔案逾時，請稍後重試',
        audioReady: '已取得音訊檔案',
        transcriptProcessing: '請稍候，正在轉寫會議內容',
        audioPlayFail: '音訊播放失敗',
        exportAudioMissing: '沒有可匯出的音訊檔案',
        exportAudioSuccess: '音訊檔案匯出成功',
        exportTranscriptMissing: '沒有可匯出的轉寫內容',
        exportTranscriptSuccess: '轉寫結果匯出成功',
        exportSummaryMissing: '沒有可匯出的內容摘要',
        exportSummarySuccess: '內容摘要匯出成功',
        unknownSpeaker: '未知',
        chatFailPrefix: '對話失敗：'
      },
      export: {
        audio: '匯出音訊',
        transcript: '匯出轉寫',
        summary: '匯出摘要',
        audioFileSuffix: '_音訊.mp3',
        transcriptFileFallback: '會議轉寫',
        summaryFileFallback: '會議',
        summaryFileSuffix: '_摘要.doc'
      },
      chat: {
        systemPrompt: '你是一位專業的會議助理，請根據以下會議紀錄回答使用者的問題。會議紀錄內容如下：\n\n'
      },
      status: {
        inProgress: '進行中',
        completed: '已完成',
        failed: '已失敗',
        unknown: '未知'
      },
      console: {
        fetchListFail: '取得清單失敗',
        fetchPreviewFail: '取得預覽失敗',
        fetchMeetingDetailFail: '取得會議詳情失敗',
        pollFail: '輪詢失敗',
        playFail: '播放失敗',
        chatFail: 'AI對話失敗'
      }
    }
  },
  tips: {
    clearSuccess: '清除成功',
    clearFial: '清除失敗',
    changeLanguageSuccess: '語言切換成功',
    changeLanguageFial: '語言切換失敗'
  }
}

export default lang
