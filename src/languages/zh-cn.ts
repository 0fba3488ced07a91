// Simplified Chinese: the default interface language and the table the main process always uses.
// It is the reference shape for the other tables (see types.ts).
export const lang = {
  screenTranslate: {
    dialog: {
      origin: '原文',
      copy: '复制',
      result: '结果',
      translating: '识别翻译中...',
      resultNull: '识别内容为空',
      resultLate: '请稍后再试'
    }
  },
  audioWin: {
    location: '中',
    tips: '请按语音键说话'
  },
  quit: '退出助理',
  closeMeeting: '正在会议中，请先结束会议，再关闭窗口',
  menu: {
    typing: '打字',
    translate: '翻译',
    subtitle: '字幕',
    MKey: 'M键',
    aiNilo: 'Nilo',
    control: '控制',
    mouse: '鼠标',
    settings: '设置',
    user: '用户',
    others: '其他'
  },
  typing: {
    modeSetting: {
      title: '模式设置',
      aiMode: '智能模式',
      typingMode: '打字模式'
    },
    typingLanguage: {
      title: '打字语言',
      language: '识别语言',
      asrOptions: {
        zhCN: '中文',
        enUS: '英文',
        zhHK: '粤语',
        jaJP: '日语',
        deDE: '德语',
        itIT: '意大利语',
        frFR: '法语',
        esES: '西班牙语',
        ptPT: '葡萄牙语',
        hiIN: '印地语',
        arAE: '阿拉伯语',
        koKR: '韩语',
        ruRU: '俄语'
      }
    },
    typingTranslate: {
      title: '语音翻译',
      open: '开',
      close: '关',
      fromLabel: '源语言',
      fromValue: '中文',
      toLabel: '目标语言',
      placeholder: '请选择语言',
      fromValueOptions: {
        zh: '中文',
        en: '英文',
        yue: '粤语'
      }
    },
    typingMethod: {
      title: '打字方式',
      method: '1：动态修正打字（默认）',
      method1_title: '长时间连续语音输入（短按模式）',
      method1_subtitle: '语音键短按开始，再次短按停止',
      method2_title: '说话过程中显示文字（动态修正）',
      method2_subtitle: '支持普通话、粤语',
      method3: '去除标点',
      method4: '打字提示框固定在右下角',
      method5: '说完后整句上屏',
      method5_tip: '松开语音键后，识别结果一次性输入到光标处'
    },
    tips: {
      title: '打字提示框'
    }
  },
  translate: {
    capture: {
      title: '截图翻译',
      subtitle: '在M键设置中选择截图翻译后，短按M键即可框选屏幕区域，识别其中的文字并翻译',
      fromLabel: '源语言',
      toLabel: '目标语言',
      placeholder: '请选择语言'
    },
    voice: {
      title: '语音翻译',
      subtitle: '在M键设置中选择语音翻译后，长按M键说话，即可把语音翻译成目标语言',
      fromLabel: '源语言',
      toLabel: '目标语言',
      placeholder: '请选择语言'
    },
    cross: {
      title: '划词翻译',
      subtitle: '选中任意文字即可翻译',
      option1: '选中后自动翻译',
      option2: '选中后按快捷键翻译',
      fromLabel: '源语言',
      toLabel: '目标语言',
      placeholder: '请选择语言'
    }
  },
  captions: {
    voice: {
      title: '实时字幕',
      openLabel: '打开字幕'
    },
    tips: '字幕的源语言和目标语言请在翻译设置中选择'
  },
  mouse: {
    name: '品牌',
    power: '电量',
    version: '固件版本',
    empty: '未发现鼠标设备',
    dpiSuccess: '设置成功',
    dpiFail: '设置失败，请重启鼠标后试试',
    copySuccess: '复制成功',
    copyFail: '复制失败',
    command: {
      tips: 'Pemo提示',
      lowBattery: '设备电量过低！'
    }
  },
  mSettins: {
    title: 'M键设置',
    tips: '为M键设置一个常用功能，按下M键即可执行该功能',
    openWeb: '一键打开网页(默认浏览器)',
    placeholder: '请输入网址',
    options: {
      voiceTyping: '语音打字',
      captureTranslate: '截图翻译',
      translateTyping: '翻译打字',
      enter: '回车',
      back: '回退',
      openBaidu: '一键百度',
      voiceSearch: '语音搜索',
      changeTab: '窗口切换'
    },
    engineOptions: {
      baidu: '百度',
      '360': '360搜索',
      sogou: '搜狗',
      bing: '必应',
      google: '谷歌'
    }
  },
  controls: {
    command: {
      title: '语音指令',
      tips: '提示',
      addSuccessTips: '添加成功',
      deletSuccessTips: '删除成功',
      keywords: {
        label: '指令词',
        placeholder: '请输入指令词',
        tips: '指令词不能为空',
        repeatTips: '已包含重复指令词，请重新输入'
      },
      type: {
        label: '指令类型',
        placeholder: '请选择指令类型',
        options: {
          exe: '应用/文件',
          dir: '文件夹',
          web: '网站',
          command: '系统指令'
        }
      },
      content: {
        label: '执行内容',
        placeholder: '请输入网址或选择文件',
        tips: '请输入网址',
        selectTips: '请选择应用/文件、文件夹、系统命令'
      },
      table: {
        type: '类型',
        keywords: '指令词',
        content: '执行内容',
        action: '操作',
        total: '共'
      },
      btn: {
        add: '添加',
        delet: '删除',
        chooseFile: '选择文件',
        confirmDelete: '确定删除该指令?'
      },
      systemCommand: {
        label: '系统指令',
        placeholder: '请选择系统指令',
        options: {
          sleep: '进入休眠',
          volumeAdd: '音量增加',
          volumeReduce: '音量减少',
          broadcastDate: '播报日期',
          broadcastWeather: '播报天气',
          backDesktop: '返回桌面',
          shutdown: '关机',
          lightAdd: '亮度增加',
          lightReduce: '亮度减少',
          colorTempAdd: '色温暖度增高',
          colorTempReduce: '色温暖度降低'
        }
      }
    }
  },
  settings: {
    setting: {
      title: '通用设置',
      autoStart: '设置开机启动'
    },
    multiLanguage: {
      title: '界面语言',
      placeholder: '请选择界面语言',
      options: {
        zhcn: '中文-简体',
        zhtw: '中文-繁体',
        en: '英文',
        de: '德语',
        fr: '法语',
        ja: '日语',
        ko: '韩语',
        ru: '俄语'
      }
    },
    bigModelEngin: {
      title: 'AI引擎',
      placeholder: '请选择AI引擎',
      options: {
        aliyun: '阿里云',
        huoshan: '火山',
        quillon: 'Quillon'
      }
    },
    version: {
      title: '当前版本',
      btnUpdate: '检查更新'
    },
    shotKey: {
      shotKeyTip: '截图快捷键',
      aiWebKeyTip: 'AI 平台快捷键',
      reset: '恢复默认',
      screenInputTip: '先按功能键（Ctrl/Shift/Alt）, 再按其它普通键',
      aiWebInputTip: '先按功能键（Ctrl/Shift/Alt/Windows）, 再按其它普通键'
    },
    log: {
      title: '日志',
      open: '打开日志文件夹',
      clear: '清空日志',
      clearTips: '是否清空日志？'
    }
  },
  user: {
    empty: '暂无登录用户',
    title: '用户信息',
    changeUserNameTitle: '修改昵称',
    usernameLabel: '昵称',
    phoneLabel: '手机号',
    uidLabel: '用户ID',
    bindLabel: '绑定设备',
    signOut: '退出登录',
    bindSuccess: '绑定成功',
    ok: '确定',
    cancel: '取消',
    bindConfirm: {
      title: '解除绑定',
      success: '解绑成功',
      desc: '解绑后该设备将无法使用您的账号，确定解绑吗？'
    },
    signOutConfirm: {
      title: '退出登录',
      success: '已退出登录',
      desc: '确定退出当前账号吗？'
    },
    operate: {
      change: '修改',
      bind: '绑定',
      unbind: '解绑',
      changePassword: '修改密码',
      logout: '注销账号',
      login: '登录',
      empty: '暂无绑定设备',
      using: '使用中',
      deviceTitle: '我的设备'
    }
  },
  others: {
    user: {
      title: '用户您好，',
      p1: '语音键：按住语音键说话，文字会直接输入到光标处；也可以用语音指令控制电脑，例如调节音量、进入休眠。',
      p2: 'M键：可以设置为您常用的快捷功能，例如截图翻译、一键百度搜索、窗口切换等。',
      p3: 'AI键：借助人工智能回答知识问题、帮您写作、理解语音内容，轻松处理各类办公事务。'
    }
  },
  meeting: {
    home: {
      hero: {
        instantRecord: '实时记录',
        createMeeting: '开始会议',
        createMeetingTips: '实时转写会议发言，自动生成纪要',
        uploadFile: '上传文件',
        uploadFileTips: '上传音视频文件，转写为文字'
      },
      actions: {
        fromMeeting: '会议记录',
        fromFile: '文件记录',
        appConfig: '应用配置',
        backHome: '返回首页'
      },
      dialogs: {
        title: '提示',
        unnamedMeeting: '未命名会议',
        pausedContinue: '检测到暂停中的会议「{title}」，是否继续该会议？',
        continueMeeting: '继续会议',
        moreOptions: '更多选项',
        endMeetingQuestion: '是否结束「{title}」会议？',
        endMeeting: '结束会议',
        cancel: '取消',
        abnormalMeetingEnd: '检测到异常退出的会议「{title}」，是否结束？',
        pausedMouseStart: '检测到暂停中的会议「{title}」，请先处理后再开始鼠标会议',
        continueCurrentMeeting: '继续该会议',
        abnormalMouseStart: '检测到异常退出的会议「{title}」，请先结束后再开始鼠标会议',
        endCurrentMeeting: '结束该会议',
        closeWindowDuringMeeting: '当前正在会议中，是否关闭窗口并结束会议？',
        closeWindow: '关闭窗口'
      },
      messages: {
        previousMeetingEnded: '已结束上次会议，请重新开启鼠标会议',
        currentMeetingEnded: '已结束会议',
        configSaved: '配置已保存'
      }
    },
    config: {
      header: {
        back: '返回',
        title: '会议配置'
      },
      recognition: {
        title: '🎙️ 识别引擎配置',
        sampleRate: '采样率',
        transcriptionModel: '转写模型',
        transcriptionModels: {
          cn: '中文',
          multilingual: '多语种',
          en: '英文',
          yue: '粤语',
          ja: '日语',
          ko: '韩语',
          funAsr: 'Fun-ASR',
          domainEducation: '教育领域',
          domainAutomotive: '汽车领域'
        },
        languageHints: '语种提示',
        languages: {
          cn: '中文',
          en: '英文',
          ja: '日语',
          ko: '韩语',
          de: '德语',
          fr: '法语',
          ru: '俄语'
        },
        audioChannelMode: '声道模式',
        audioChannelModes: {
          mono: '单声道',
          mix: '混合声道'
        },
        diarizationEnabled: '区分发言人',
        speakerCount: '发言人数',
        speakerCountOptions: {
          auto: '自动',
          two: '2人'
        },
        translationEnabled: '实时翻译',
        translationTargetLanguage: '翻译目标语言'
      },
      analysis: {
        title: '📊 分析功能配置',
        model: '分析模型',
        models: {
          default: '默认',
          tingwuPlus: '听悟Plus',
          qwenPlus: '千问Plus'
        },
        chapterGranularity: '章节粒度',
        chapterGranularityOptions: {
          coarse: '粗略',
          general: '适中',
          meticulous: '精细'
        },
        chapterTitleLength: '章节标题长度',
        chapterTitleLengthOptions: {
          short: '短',
          normal: '适中',
          long: '长'
        },
        fullSummaryFormat: '全文摘要格式',
        fullSummaryFormatOptions: {
          default: '默认',
          markdown: 'Markdown'
        },
        mindMapFormat: '思维导图格式',
        mindMapFormatOptions: {
          timestamp: '带时间戳',
          plain: '纯文本'
        },
        featureTitle: '分析功能',
        features: {
          keyInformation: '关键信息',
          actions: '待办事项',
          fullSummary: '全文摘要',
          conversational: '发言总结',
          mindMap: '思维导图',
          autoChapters: '章节速览',
          customPrompt: '自定义Prompt'
        },
        customPrompt: {
          title: '自定义Prompt',
          model: '模型',
          models: {
            tingwuTurbo: '听悟Turbo',
            tingwuPlus: '听悟Plus',
            qwenMax: '千问Max'
          },
          textFormat: '文本格式',
          textFormatOptions: {
            default: '默认',
            chat: '对话',
            sentenceChat: '逐句对话'
          },
          content: 'Prompt内容',
          placeholder: '请输入自定义Prompt，使用 {Transcription} 作为转写文本占位符',
          hint: '提示：{Transcription} 占位符会被替换为转写文本'
        }
      },
      actions: {
        save: '💾 保存设置'
      },
      messages: {
        multilingualHintRequired: '多语言模型需要选择至少一种语种',
        translationTargetRequired: '启用翻译时需要选择目标语言',
        translationTargetDifferent: '目标翻译语言不能与转写语言相同',
        customPromptRequired: '启用自定义PROMPT时需要填写内容',
        saveSuccess: '配置已保存',
        saveFail: '保存配置失败'
      }
    },
    minder: {
      metaName: '思维导图',
      emptyTopic: '空思维导图'
    },
    start: {
      header: {
        back: '返回',
        title: '实时会议',
        subtitle: 'By 通义听悟',
        tag: '专业版',
        description: '实时转写 · 智能纪要 · 多语种翻译'
      },
      settings: {
        title: '会议设置',
        audioLanguage: {
          label: '音频语言',
          options: {
            cn: '中文',
            en: '英文',
            ja: '日语',
            ko: '韩语'
          }
        },
        translation: {
          label: '实时翻译',
          options: {
            none: '不翻译',
            en: '英文',
            ja: '日语'
          }
        },
        audioInputSource: {
          label: '音频来源',
          options: {
            browser: '电脑麦克风',
            mouse: '鼠标'
          }
        },
        microphoneDevice: {
          label: '麦克风',
          fallback: '麦克风 {index}'
        },
        deviceStatus: {
          label: '设备状态',
          recordingOn: '已开启录音',
          recordingOff: '未开启录音',
          noMouseDevice: '无鼠标外设'
        },
        speakerMode: {
          label: '发言人区分',
          options: {
            smart: '智能区分',
            none: '不区分'
          }
        }
      },
      actions: {
        startMeeting: '开始会议'
      },
      messages: {
        noMouseDevice: '无鼠标外设',
        enableMouseRecording: '请先开启鼠标录音',
        noMicrophoneDetected: '未检测到麦克风设备，请连接麦克风后重试',
        loadMicrophoneFail: '获取麦克风设备失败，请检查权限设置',
        multilingualNeedOne: '多语言模式下请至少选择一种语言',
        configSaved: '配置已保存',
        saveConfigFail: '保存配置失败'
      }
    },
    transfer: {
      header: {
        backHome: '返回首页',
        meetingNamePlaceholder: '请输入会议名称',
        localMeetingLoaded: '已恢复本地会议'
      },
      tabs: {
        transcript: '转写',
        translation: '翻译'
      },
      sections: {
        transcript: {
          title: '实时转写',
          sentenceCount: '句数',
          emptyTitle: '暂无转写内容',
          emptyDescription: '开始会议后，发言内容会实时显示在这里'
        },
        translation: {
          title: '实时翻译',
          sentenceCount: '句数',
          emptyTitle: '暂无翻译内容',
          emptyDescription: '开启翻译后，译文会实时显示在这里'
        }
      },
      analysis: {
        summary: '摘要',
        keyInformation: '关键信息',
        actions: '待办事项'
      },
      speaker: {
        unknown: '未知发言人',
        default: '发言人',
        withId: '发言人{speakerId}'
      },
      status: {
        recording: '会议进行中',
        paused: '会议已暂停',
        partialRecognizing: '识别中...'
      },
      units: {
        word: '字'
      },
      actions: {
        startMeeting: '开始会议',
        pauseMeeting: '暂停会议',
        resumeMeeting: '继续会议',
        endMeeting: '结束会议',
        saving: '保存中...'
      },
      defaults: {
        meetingName: '新的会议'
      },
      messages: {
        connectedToService: '已连接到转写服务',
        connectionError: '转写服务连接错误',
        connectionClosed: '转写服务连接已断开',
        reconnectSuccess: '重新连接成功',
        websocketTimeout: 'WebSocket连接超时',
        websocketNotConnected: 'WebSocket未连接',
        meetingStarted: '会议已开始',
        startMeetingFailWithReason: '开始会议失败: {reason}',
        meetingPaused: '会议已暂停',
        meetingResumed: '会议已继续',
        meetingRecordSaved: '会议记录已保存',
        resumeMeetingFailWithReason: '恢复会议失败: {reason}',
        saveFailWithReason: '保存失败: {reason}',
        sessionCreated: '会话创建成功',
        transcriptionServiceErrorWithReason: '转写服务错误: {reason}',
        unknownError: '未知错误',
        loadedLocalData: '已加载本地保存的会议数据',
        autoStartFailWithReason: '自动开始会议失败: {reason}',
        detectedMeetingDataWait: '检测到会议数据，等待操作',
        loadingMeetingConfig: '正在加载会议配置...'
      }
    },
    offline: {
      title: '上传音视频文件',
      loadingTip: '文件上传中，请稍等...',
      empty: {
        title: '点击或将文件拖拽到这里上传',
        button: '选择文件'
      },
      table: {
        fileName: '文件名',
        size: '大小',
        duration: '预计时长',
        action: '操作'
      },
      tips: {
        uploadSupport: '格式支持：{formats}，单个文件大于10kb，最多同时上传1个文件',
        formatSeparator: '、'
      },
      language: {
        title: '音频语言',
        zh: '中文',
        en: '英文'
      },
      actions: {
        delete: '删除',
        startTransform: '开始转写'
      },
      messages: {
        maxFiles: '最多同时上传1个文件',
        unsupportedFormat: '文件格式不支持：{name}',
        fileTooSmall: '文件过小（需大于10KB）：{name}',
        selectFileFirst: '请先选择要上传的文件',
        uploadSuccess: '文件上传成功，正在转写中',
        uploadFail: '文件上传失败，请重试'
      }
    },
    history: {
      titlePrefix: '听悟会议_',
      actions: {
        copy: '复制',
        delete: '删除',
        viewDetail: '查看详情',
        close: '关闭',
        send: '发送',
        generating: '生成中...'
      },
      list: {
        totalPrefix: '共',
        totalSuffix: '条',
        backHome: '返回首页',
        empty: '暂无记录',
        checkAll: '全选',
        selectedPrefix: '已选',
        selectedSuffix: '条',
        previewEmpty: '选择一条记录即可预览'
      },
      preview: {
        ongoing: '会议进行中',
        endMeeting: '结束会议',
        paused: '实时会议暂停中',
        enterRealtimeMeeting: '进入实时会议',
        interrupted: '会议被中断，暂无详情',
        transcriptionPending: '正在转写中，请稍后查看',
        summaryPending: '正在获取摘要，请稍后',
        transcriptTitle: '转写内容',
        transcriptEmpty: '暂无转写内容',
        summaryTitle: '内容摘要',
        summaryEmpty: '暂无摘要'
      },
      detail: {
        back: '返回',
        sentenceCount: '句',
        wordCount: '字',
        allSpeakers: '全部发言人',
        wordUnit: '字',
        duration: '时长',
        translationLabel: '译文：',
        noTranslation: '暂无翻译',
        originalLabel: '原文：',
        transcriptEmpty: '暂无转写内容',
        translationEmpty: '暂无翻译内容',
        summaryEmpty: '暂无摘要',
        keywordTitle: '关键词',
        keywordCountUnit: '个',
        keywordEmpty: '暂无关键词',
        mindmapEmpty: '暂无思维导图',
        qaEmpty: '暂无问答回顾',
        chatEmpty: '可以就本次会议内容向AI提问',
        aiAnswer: 'AI回答',
        questionPlaceholder: '请输入您的问题'
      },
      tabs: {
        transcript: '转写',
        translation: '翻译',
        summary: '摘要',
        keywords: '关键词',
        mindmap: '思维导图',
        qa: '问答回顾',
        chat: 'AI对话'
      },
      dialog: {
        deleteTitle: '确认删除',
        deleteContentPrefix: '确定删除选中的',
        deleteContentSuffix: '条记录吗？',
        deleteConfirm: '删除',
        cancel: '取消'
      },
      message: {
        deleteSuccess: '删除成功',
        deleteFail: '删除失败',
        endSuccess: '结束成功',
        actionFail: '操作失败',
        meetingAbnormal: '会议异常，无法继续',
        fetchDetailFail: '获取会议详情失败',
        audioPollTimeout: '音频文件获取超时，请稍后重试',
        audioReady: '音频文件已获取',
        transcriptProcessing: '请稍等，正在进行会议转写',
        audioPlayFail: '音频播放失败',
        exportAudioMissing: '没有可导出的音频文件',
        exportAudioSuccess: '音频文件导出成功',
        exportTranscriptMissing: '没有可导出的转写内容',
        exportTranscriptSuccess: '转写结果导出成功',
        exportSummaryMissing: '没有可导出的内容摘要',
        exportSummarySuccess: '内容摘要导出成功',
        unknownSpeaker: '未知',
        chatFailPrefix: '对话失败: '
      },
      export: {
        audio: '导出音频',
        transcript: '导出转写',
        summary: '导出摘要',
        audioFileSuffix: '_音频.mp3',
        transcriptFileFallback: '会议转写',
        summaryFileFallback: '会议',
        summaryFileSuffix: '_摘要.doc'
      },
      chat: {
        systemPrompt: '你是一个专业的会议助手，请基于以下会议记录回答用户的问题。会议记录内容如下：\n\n'
      },
      status: {
        inProgress: '进行中',
        completed: '已完成',
        failed: '已失败',
        unknown: '未知'
      },
      console: {
        fetchListFail: '获取列表失败',
        fetchPreviewFail: '获取详情失败',
        fetchMeetingDetailFail: '获取会议详情失败',
        pollFail: '轮询失败',
        playFail: '播放失败',
        chatFail: 'AI对话失败'
      }
    }
  },
  tips: {
    clearSuccess: '清空成功',
    clearFial: '清空失败',
    changeLanguageSuccess: '语言切换成功',
    changeLanguageFial: '语言切换失败',
    mouseDisconnect: '鼠标未连接',
    uploadSuccess: '上传成功',
    uploadFail: '上传失败',
    uploadType: '请上传正确的文件类型',
    uploadSize1M: '请上传小于1M的文件'
  }
}

/**
 * types.ts derives its key tree from the type of this default export, so adding, renaming or
 * removing a key here changes what LangTable asks of the other tables, and dotted paths written as
 * strings must be updated by hand. The object has no "as const", so its leaves are typed as plain
 * string and other tables can hold their own wording. For the same reason the compiler does not
 * check names in braces such as {title} or {reason}. Edge characters count too: the blank ending
 * chatFailPrefix and the two line breaks ending systemPrompt are covered by tests.
 */
export default lang
