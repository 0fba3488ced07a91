/*
 * Holds the Korean text of the interface in a single nested object, grouped by screen and then by
 * the part of the screen that shows it. It follows the same LangTable shape as the Japanese table,
 * so code can use one key path for either language and get the matching wording. Nothing here runs
 * beyond building the object at import time. src/languages/index.ts files it under the code ko and
 * hands it out with the other tables through loadLanguages. Strings with names in braces are
 * templates whose values come from the caller.
 */
import type { LangTable } from './types'

/**
 * Korean particles depend on the sound before them, so titles use '「{title}」이(가)', which fits a
 * name ending in a consonant or a vowel. Counters attach directly to the number: '총 ', 5 and '건'
 * give 총 5건, so adding a space to the suffix changes the result. Under multiLanguage.options the
 * keys are zhcn and zhtw, while the language codes are 'zh-cn' and 'zh-tw'; those two codes cannot
 * index the labels directly. In engineOptions, '360' is an integer-like key, so JavaScript
 * enumerates it before baidu, whatever the written order. systemPrompt ends in two line breaks,
 * which separate it from text appended after it.
 */
export const lang: LangTable = {
  screenTranslate: {
    dialog: {
      origin: '원문',
      copy: '복사',
      result: '결과',
      translating: '인식 및 번역 중...',
      resultNull: '인식된 내용이 없습니다',
      resultLate: '잠시 후 다시 시도해 주세요'
    }
  },
  audioWin: {
    location: '중',
    tips: '음성 키를 누르고 말씀하세요'
  },
  quit: '어시스턴트 종료',
  closeMeeting: '회의가 진행 중입니다. 회의를 종료한 후 창을 닫아 주세요',
  menu: {
    typing: '입력',
    translate: '번역',
    subtitle: '자막',
    MKey: 'M 키',
    aiNilo: 'Nilo',
    control: '제어',
    mouse: '마우스',
    settings: '설정',
    user: '사용자',
    others: '기타'
  },
  typing: {
    modeSetting: {
      title: '모드 설정',
      aiMode: 'AI 모드',
      typingMode: '입력 모드'
    },
    typingLanguage: {
      title: '입력 언어',
      language: '인식 언어',
      asrOptions: {
        zhCN: '중국어',
        enUS: '영어',
        zhHK: '광둥어',
        jaJP: '일본어',
        deDE: '독일어',
        itIT: '이탈리아어',
        frFR: '프랑스어',
        esES: '스페인어',
        ptPT: '포르투갈어',
        hiIN: '힌디어',
        arAE: '아랍어',
        koKR: '한국어',
        ruRU: '러시아어'
      }
    },
    typingTranslate: {
      title: '음성 번역',
      open: '켬',
      close: '끔',
      fromLabel: '원본 언어',
      fromValue: '중국어',
      toLabel: '대상 언어',
      placeholder: '언어를 선택하세요',
      fromValueOptions: {
        zh: '중국어',
        en: '영어',
        yue: '광둥어'
      }
    },
    typingMethod: {
      title: '입력 방식',
      method: '1: 실시간 수정 입력(기본값)',
      method1_title: '장시간 연속 음성 입력(짧게 누르기 모드)',
      method1_subtitle: '음성 키를 짧게 누르면 시작하고, 다시 짧게 누르면 멈춥니다',
      method2_title: '말하는 동안 텍스트 표시(실시간 수정)',
      method2_subtitle: '표준 중국어, 광둥어 지원',
      method3: '문장 부호 제거',
      method4: '입력 안내 창을 오른쪽 아래에 고정',
      method5: '말을 마친 뒤 한 번에 입력',
      method5_tip: '음성 키에서 손을 떼면 인식 결과가 커서 위치에 한 번에 입력됩니다'
    },
    tips: {
      title: '입력 안내 창'
    }
  },
  translate: {
    capture: {
      title: '스크린샷 번역',
      subtitle:
        'M 키 설정에서 스크린샷 번역을 선택하면, M 키를 짧게 눌러 화면 영역을 선택하고 그 안의 텍스트를 인식해 번역할 수 있습니다',
      fromLabel: '원본 언어',
      toLabel: '대상 언어',
      placeholder: '언어를 선택하세요'
    },
    voice: {
      title: '음성 번역',
      subtitle: 'M 키 설정에서 음성 번역을 선택하면, M 키를 길게 누른 채 말하는 것만으로 음성이 번역됩니다',
      fromLabel: '원본 언어',
      toLabel: '대상 언어',
      placeholder: '언어를 선택하세요'
    },
    cross: {
      title: '선택 텍스트 번역',
      subtitle: '선택한 텍스트를 바로 번역합니다',
      option1: '선택하면 자동 번역',
      option2: '단축키로 번역',
      fromLabel: '원본 언어',
      toLabel: '대상 언어',
      placeholder: '언어를 선택하세요'
    }
  },
  captions: {
    voice: {
      title: '실시간 자막',
      openLabel: '자막 켜기'
    },
    tips: '자막 언어는 번역 설정에서 선택하세요'
  },
  mouse: {
    name: '브랜드',
    power: '배터리',
    version: '펌웨어 버전',
    empty: '마우스를 찾을 수 없습니다',
    dpiSuccess: '설정되었습니다',
    dpiFail: '설정에 실패했습니다. 마우스를 다시 시작한 후 시도해 주세요',
    copySuccess: '복사되었습니다',
    copyFail: '복사에 실패했습니다',
    command: {
      tips: 'Pemo 알림',
      lowBattery: '장치의 배터리가 부족합니다!'
    }
  },
  mSettins: {
    title: 'M 키 설정',
    tips: '자주 쓰는 기능을 M 키에 지정하면 M 키를 눌러 바로 실행할 수 있습니다',
    openWeb: '웹 페이지 바로 열기(기본 브라우저)',
    placeholder: 'URL을 입력하세요',
    options: {
      voiceTyping: '음성 입력',
      captureTranslate: '스크린샷 번역',
      translateTyping: '번역 입력',
      enter: 'Enter',
      back: '뒤로',
      openBaidu: 'Baidu 바로 검색',
      voiceSearch: '음성 검색',
      changeTab: '창 전환'
    },
    engineOptions: {
      baidu: 'Baidu',
      '360': '360 검색',
      sogou: 'Sogou',
      bing: 'Bing',
      google: 'Google'
    }
  },
  controls: {
    command: {
      title: '음성 명령',
      tips: '알림',
      addSuccessTips: '추가되었습니다',
      deletSuccessTips: '삭제되었습니다',
      keywords: {
        label: '명령어',
        placeholder: '명령어를 입력하세요',
        tips: '명령어를 입력하세요',
        repeatTips: '이미 있는 명령어입니다. 다시 입력하세요'
      },
      type: {
        label: '명령 유형',
        placeholder: '유형을 선택하세요',
        options: {
          exe: '앱/파일',
          dir: '폴더',
          web: '웹사이트',
          command: '시스템 명령'
        }
      },
      content: {
        label: '실행 내용',
        placeholder: 'URL을 입력하거나 파일을 선택하세요',
        tips: 'URL을 입력하세요',
        selectTips: '앱/파일, 폴더, 시스템 명령 중 하나를 선택하세요'
      },
      table: {
        type: '유형',
        keywords: '명령어',
        content: '실행 내용',
        action: '작업',
        total: '총'
      },
      btn: {
        add: '추가',
        delet: '삭제',
        chooseFile: '파일 선택',
        confirmDelete: '이 명령을 삭제하시겠습니까?'
      },
      systemCommand: {
        label: '시스템 명령',
        placeholder: '시스템 명령을 선택하세요',
        options: {
          sleep: '절전 모드',
          volumeAdd: '볼륨 높이기',
          volumeReduce: '볼륨 낮추기',
          broadcastDate: '날짜 읽어 주기',
          broadcastWeather: '날씨 읽어 주기',
          backDesktop: '바탕 화면 보기',
          shutdown: '시스템 종료'
        }
      }
    }
  },
  settings: {
    setting: {
      title: '일반',
      autoStart: '로그인 시 자동 실행'
    },
    multiLanguage: {
      title: '표시 언어',
      placeholder: '언어를 선택하세요',
      options: {
        zhcn: '중국어(간체)',
        zhtw: '중국어(번체)',
        en: '영어',
        de: '독일어',
        fr: '프랑스어',
        ja: '일본어',
        ko: '한국어',
        ru: '러시아어'
      }
    },
    bigModelEngin: {
      title: 'AI 엔진',
      placeholder: 'AI 엔진을 선택하세요',
      options: {
        aliyun: 'Aliyun',
        huoshan: 'Huoshan',
        quillon: 'Quillon'
      }
    },
    version: {
      title: '현재 버전',
      btnUpdate: '업데이트 확인'
    },
    shotKey: {
      shotKeyTip: '스크린샷 단축키',
      aiWebKeyTip: 'AI 플랫폼 단축키',
      reset: '기본값으로 복원',
      screenInputTip: '먼저 보조 키(Ctrl/Shift/Alt)를 누른 다음 다른 일반 키를 누르세요',
      aiWebInputTip: '먼저 보조 키(Ctrl/Shift/Alt/Windows)를 누른 다음 다른 일반 키를 누르세요'
    },
    log: {
      title: '로그',
      open: '로그 폴더 열기',
      clear: '로그 지우기',
      clearTips: '로그를 지우시겠습니까?'
    },
    aiWebAddress: {
      title: 'AI 페이지 주소',
      placeholder: 'AI 페이지 URL을 입력하세요',
      tips: '비워 두면 기본 주소를 사용합니다',
      error: 'http:// 또는 https://로 시작하는 URL을 입력하세요'
    }
  },
  user: {
    empty: '로그인한 사용자가 없습니다',
    title: '사용자 정보',
    changeUserNameTitle: '닉네임 변경',
    usernameLabel: '닉네임',
    phoneLabel: '휴대폰 번호',
    uidLabel: '사용자 ID',
    bindLabel: '연결된 장치',
    signOut: '로그아웃',
    bindSuccess: '장치가 연결되었습니다',
    ok: '확인',
    cancel: '취소',
    bindConfirm: {
      title: '장치 연결 해제',
      success: '연결이 해제되었습니다',
      desc: '연결을 해제하면 이 장치에서 계정을 더 이상 사용할 수 없습니다. 해제하시겠습니까?'
    },
    signOutConfirm: {
      title: '로그아웃',
      success: '로그아웃되었습니다',
      desc: '현재 계정에서 로그아웃하시겠습니까?'
    },
    operate: {
      change: '변경',
      bind: '연결',
      unbind: '연결 해제',
      changePassword: '비밀번호 변경',
      logout: '계정 삭제',
      login: '로그인',
      empty: '연결된 장치가 없습니다',
      using: '사용 중',
      deviceTitle: '내 장치'
    }
  },
  others: {
    user: {
      title: '안녕하세요,',
      p1: '음성 키: 누른 채 말하면 커서 위치에 글자가 입력됩니다. 볼륨 조절이나 절전 모드처럼 음성으로 컴퓨터를 제어할 수도 있습니다.',
      p2: 'M 키: 스크린샷 번역, Baidu 바로 검색, 창 전환 등 자주 쓰는 단축 기능을 지정할 수 있습니다.',
      p3: 'AI 키: 인공지능이 지식 질문에 답하고, 글쓰기를 돕고, 음성 내용을 이해하며, 사무 업무를 처리해 줍니다.'
    },
    copy: '복사',
    paste: '붙여넣기'
  },
  meeting: {
    home: {
      hero: {
        instantRecord: '실시간 기록',
        createMeeting: '회의 시작',
        createMeetingTips: '회의 발언을 실시간으로 받아쓰고 회의록을 자동으로 만듭니다',
        uploadFile: '파일 업로드',
        uploadFileTips: '오디오·동영상 파일을 텍스트로 변환합니다'
      },
      actions: {
        fromMeeting: '회의 기록',
        fromFile: '파일 기록',
        appConfig: '앱 설정',
        backHome: '홈으로'
      },
      dialogs: {
        title: '알림',
        unnamedMeeting: '제목 없는 회의',
        pausedContinue: '일시 중지된 회의 「{title}」이(가) 있습니다. 이 회의를 계속하시겠습니까?',
        continueMeeting: '회의 계속',
        moreOptions: '더 보기',
        endMeetingQuestion: '「{title}」 회의를 종료하시겠습니까?',
        endMeeting: '회의 종료',
        cancel: '취소',
        abnormalMeetingEnd: '비정상적으로 종료된 회의 「{title}」이(가) 있습니다. 종료하시겠습니까?',
        pausedMouseStart: '일시 중지된 회의 「{title}」이(가) 있습니다. 먼저 처리한 후 마우스 회의를 시작하세요',
        continueCurrentMeeting: '이 회의 계속',
        abnormalMouseStart: '비정상적으로 종료된 회의 「{title}」이(가) 있습니다. 먼저 종료한 후 마우스 회의를 시작하세요',
        endCurrentMeeting: '이 회의 종료',
        closeWindowDuringMeeting: '회의가 진행 중입니다. 창을 닫고 회의를 종료하시겠습니까?',
        closeWindow: '창 닫기'
      },
      messages: {
        previousMeetingEnded: '이전 회의를 종료했습니다. 마우스 회의를 다시 시작하세요',
        currentMeetingEnded: '회의가 종료되었습니다',
        configSaved: '설정이 저장되었습니다'
      }
    },
    config: {
      header: {
        back: '뒤로',
        title: '회의 설정'
      },
      recognition: {
        title: '🎙️ 인식 엔진 설정',
        sampleRate: '샘플링 속도',
        transcriptionModel: '받아쓰기 모델',
        transcriptionModels: {
          cn: '중국어',
          multilingual: '다국어',
          en: '영어',
          yue: '광둥어',
          ja: '일본어',
          ko: '한국어',
          funAsr: 'Fun-ASR',
          domainEducation: '교육 분야',
          domainAutomotive: '자동차 분야'
        },
        languageHints: '언어 힌트',
        languages: {
          cn: '중국어',
          en: '영어',
          ja: '일본어',
          ko: '한국어',
          de: '독일어',
          fr: '프랑스어',
          ru: '러시아어'
        },
        audioChannelMode: '채널 모드',
        audioChannelModes: {
          mono: '모노',
          mix: '믹스'
        },
        diarizationEnabled: '화자 구분',
        speakerCount: '화자 수',
        speakerCountOptions: {
          auto: '자동',
          two: '2명'
        },
        translationEnabled: '실시간 번역',
        translationTargetLanguage: '번역 대상 언어'
      },
      analysis: {
        title: '📊 분석 기능 설정',
        model: '분석 모델',
        models: {
          default: '기본값',
          tingwuPlus: 'Tingwu Plus',
          qwenPlus: 'Qwen Plus'
        },
        chapterGranularity: '챕터 세분도',
        chapterGranularityOptions: {
          coarse: '대략',
          general: '보통',
          meticulous: '세밀'
        },
        chapterTitleLength: '챕터 제목 길이',
        chapterTitleLengthOptions: {
          short: '짧게',
          normal: '보통',
          long: '길게'
        },
        fullSummaryFormat: '전체 요약 형식',
        fullSummaryFormatOptions: {
          default: '기본값',
          markdown: 'Markdown'
        },
        mindMapFormat: '마인드맵 형식',
        mindMapFormatOptions: {
          timestamp: '타임스탬프 포함',
          plain: '일반 텍스트'
        },
        featureTitle: '분석 기능',
        features: {
          keyInformation: '핵심 정보',
          actions: '할 일',
          fullSummary: '전체 요약',
          conversational: '발언 요약',
          mindMap: '마인드맵',
          autoChapters: '챕터 개요',
          customPrompt: '사용자 지정 프롬프트'
        },
        customPrompt: {
          title: '사용자 지정 프롬프트',
          model: '모델',
          models: {
            tingwuTurbo: 'Tingwu Turbo',
            tingwuPlus: 'Tingwu Plus',
            qwenMax: 'Qwen Max'
          },
          textFormat: '텍스트 형식',
          textFormatOptions: {
            default: '기본값',
            chat: '대화',
            sentenceChat: '문장별 대화'
          },
          content: '프롬프트 내용',
          placeholder: '사용자 지정 프롬프트를 입력하세요. 받아쓴 텍스트 자리에는 {Transcription}을 사용합니다',
          hint: '팁: {Transcription}은 받아쓴 텍스트로 바뀝니다'
        }
      },
      actions: {
        save: '💾 설정 저장'
      },
      messages: {
        multilingualHintRequired: '다국어 모델은 언어를 하나 이상 선택해야 합니다',
        translationTargetRequired: '번역을 사용하려면 대상 언어를 선택하세요',
        translationTargetDifferent: '번역 대상 언어는 받아쓰기 언어와 달라야 합니다',
        customPromptRequired: '사용자 지정 프롬프트를 사용하려면 내용을 입력하세요',
        saveSuccess: '설정이 저장되었습니다',
        saveFail: '설정을 저장하지 못했습니다'
      }
    },
    minder: {
      metaName: '마인드맵',
      emptyTopic: '빈 마인드맵'
    },
    start: {
      header: {
        back: '뒤로',
        title: '실시간 회의',
        subtitle: 'Powered by Tongyi Tingwu',
        tag: '프로',
        description: '실시간 받아쓰기 · 스마트 회의록 · 다국어 번역'
      },
      settings: {
        title: '회의 설정',
        audioLanguage: {
          label: '오디오 언어',
          options: {
            cn: '중국어',
            en: '영어',
            ja: '일본어',
            ko: '한국어'
          }
        },
        translation: {
          label: '번역',
          options: {
            none: '번역 안 함',
            en: '영어',
            ja: '일본어'
          }
        },
        audioInputSource: {
          label: '오디오 입력',
          options: {
            browser: '컴퓨터 마이크',
            mouse: '마우스'
          }
        },
        microphoneDevice: {
          label: '마이크',
          fallback: '마이크 {index}'
        },
        deviceStatus: {
          label: '장치 상태',
          recordingOn: '녹음 중',
          recordingOff: '녹음 꺼짐',
          noMouseDevice: '마우스가 연결되지 않음'
        },
        speakerMode: {
          label: '화자 구분',
          options: {
            smart: '자동 구분',
            none: '구분 안 함'
          }
        }
      },
      actions: {
        startMeeting: '회의 시작'
      },
      messages: {
        noMouseDevice: '마우스를 찾을 수 없습니다',
        enableMouseRecording: '먼저 마우스 녹음을 켜 주세요',
        noMicrophoneDetected: '마이크를 찾을 수 없습니다. 마이크를 연결한 후 다시 시도하세요',
        loadMicrophoneFail: '마이크를 가져오지 못했습니다. 권한 설정을 확인하세요',
        multilingualNeedOne: '다국어 모드에서는 언어를 하나 이상 선택하세요',
        configSaved: '설정이 저장되었습니다',
        saveConfigFail: '설정을 저장하지 못했습니다'
      }
    },
    transfer: {
      header: {
        backHome: '홈으로',
        meetingNamePlaceholder: '회의 이름을 입력하세요',
        localMeetingLoaded: '로컬 회의를 복원했습니다'
      },
      tabs: {
        transcript: '받아쓰기',
        translation: '번역'
      },
      sections: {
        transcript: {
          title: '실시간 받아쓰기',
          sentenceCount: '문장 수',
          emptyTitle: '아직 받아쓴 내용이 없습니다',
          emptyDescription: '회의를 시작하면 발언 내용이 여기에 실시간으로 표시됩니다'
        },
        translation: {
          title: '실시간 번역',
          sentenceCount: '문장 수',
          emptyTitle: '아직 번역된 내용이 없습니다',
          emptyDescription: '번역을 켜면 번역문이 여기에 실시간으로 표시됩니다'
        }
      },
      analysis: {
        summary: '요약',
        keyInformation: '핵심 정보',
        actions: '할 일'
      },
      speaker: {
        unknown: '알 수 없는 화자',
        default: '화자',
        withId: '화자 {speakerId}'
      },
      status: {
        recording: '회의 진행 중',
        paused: '회의 일시 중지됨',
        partialRecognizing: '인식 중...'
      },
      units: {
        word: '자'
      },
      actions: {
        startMeeting: '회의 시작',
        pauseMeeting: '일시 중지',
        resumeMeeting: '계속',
        endMeeting: '종료',
        saving: '저장 중...'
      },
      defaults: {
        meetingName: '새 회의'
      },
      messages: {
        connectedToService: '받아쓰기 서비스에 연결되었습니다',
        connectionError: '받아쓰기 서비스 연결 오류',
        connectionClosed: '받아쓰기 서비스 연결이 끊어졌습니다',
        reconnectSuccess: '다시 연결되었습니다',
        websocketTimeout: 'WebSocket 연결 시간이 초과되었습니다',
        websocketNotConnected: 'WebSocket이 연결되지 않았습니다',
        meetingStarted: '회의가 시작되었습니다',
        startMeetingFailWithReason: '회의를 시작하지 못했습니다: {reason}',
        meetingPaused: '회의가 일시 중지되었습니다',
        meetingResumed: '회의가 계속됩니다',
        meetingRecordSaved: '회의 기록이 저장되었습니다',
        resumeMeetingFailWithReason: '회의를 계속하지 못했습니다: {reason}',
        saveFailWithReason: '저장하지 못했습니다: {reason}',
        sessionCreated: '세션이 생성되었습니다',
        transcriptionServiceErrorWithReason: '받아쓰기 서비스 오류: {reason}',
        unknownError: '알 수 없는 오류',
        loadedLocalData: '로컬에 저장된 회의 데이터를 불러왔습니다',
        autoStartFailWithReason: '회의를 자동으로 시작하지 못했습니다: {reason}',
        detectedMeetingDataWait: '회의 데이터가 있습니다. 작업을 기다리는 중입니다',
        loadingMeetingConfig: '회의 설정을 불러오는 중...'
      }
    },
    offline: {
      title: '오디오·동영상 파일 업로드',
      loadingTip: '파일을 업로드하는 중입니다. 잠시 기다려 주세요...',
      empty: {
        title: '클릭하거나 파일을 여기로 끌어와 업로드하세요',
        button: '파일 선택'
      },
      table: {
        fileName: '파일 이름',
        size: '크기',
        duration: '예상 길이',
        action: '작업'
      },
      tips: {
        uploadSupport: '지원 형식: {formats}. 파일당 10KB 이상, 한 번에 1개 파일만 업로드할 수 있습니다',
        formatSeparator: '、'
      },
      language: {
        title: '오디오 언어',
        zh: '중국어',
        en: '영어'
      },
      actions: {
        delete: '삭제',
        startTransform: '받아쓰기 시작'
      },
      messages: {
        maxFiles: '한 번에 1개 파일만 업로드할 수 있습니다',
        unsupportedFormat: '지원하지 않는 파일 형식입니다: {name}',
        fileTooSmall: '파일이 너무 작습니다(10KB 이상 필요): {name}',
        selectFileFirst: '먼저 업로드할 파일을 선택하세요',
        uploadSuccess: '파일이 업로드되었습니다. 받아쓰기를 시작합니다',
        uploadFail: '파일을 업로드하지 못했습니다. 다시 시도하세요'
      }
    },
    history: {
      titlePrefix: 'Tingwu 회의_',
      actions: {
        copy: '복사',
        delete: '삭제',
        viewDetail: '상세 보기',
        close: '닫기',
        send: '보내기',
        generating: '생성 중...'
      },
      list: {
        totalPrefix: '총 ',
        totalSuffix: '건',
        backHome: '홈으로',
        empty: '기록이 없습니다',
        checkAll: '모두 선택',
        selectedPrefix: '선택 ',
        selectedSuffix: '건',
        previewEmpty: '기록을 선택하면 여기에서 미리 볼 수 있습니다'
      },
      preview: {
        ongoing: '회의 진행 중',
        endMeeting: '회의 종료',
        paused: '실시간 회의 일시 중지됨',
        enterRealtimeMeeting: '실시간 회의로 돌아가기',
        interrupted: '회의가 중단되어 상세 정보가 없습니다',
        transcriptionPending: '받아쓰는 중입니다. 잠시 후 확인하세요',
        summaryPending: '요약을 가져오는 중입니다. 잠시 기다려 주세요',
        transcriptTitle: '받아쓰기 내용',
        transcriptEmpty: '받아쓴 내용이 없습니다',
        summaryTitle: '내용 요약',
        summaryEmpty: '요약이 없습니다'
      },
      detail: {
        back: '뒤로',
        sentenceCount: '문장',
        wordCount: '자',
        allSpeakers: '모든 화자',
        wordUnit: '자',
        duration: '길이',
        translationLabel: '번역:',
        noTranslation: '번역 없음',
        originalLabel: '원문:',
        transcriptEmpty: '받아쓴 내용이 없습니다',
        translationEmpty: '번역된 내용이 없습니다',
        summaryEmpty: '요약이 없습니다',
        keywordTitle: '키워드',
        keywordCountUnit: '개',
        keywordEmpty: '키워드가 없습니다',
        mindmapEmpty: '마인드맵이 없습니다',
        qaEmpty: '질의응답이 없습니다',
        chatEmpty: '이 회의 내용에 대해 AI에게 질문해 보세요',
        aiAnswer: 'AI 답변',
        questionPlaceholder: '질문을 입력하세요'
      },
      tabs: {
        transcript: '받아쓰기',
        translation: '번역',
        summary: '요약',
        keywords: '키워드',
        mindmap: '마인드맵',
        qa: '질의응답',
        chat: 'AI 채팅'
      },
      dialog: {
        deleteTitle: '삭제 확인',
        deleteContentPrefix: '선택한 ',
        deleteContentSuffix: '건의 기록을 삭제하시겠습니까?',
        deleteConfirm: '삭제',
        cancel: '취소'
      },
      message: {
        deleteSuccess: '삭제되었습니다',
        deleteFail: '삭제하지 못했습니다',
        endSuccess: '종료되었습니다',
        actionFail: '작업에 실패했습니다',
        meetingAbnormal: '회의에 문제가 있어 계속할 수 없습니다',
        fetchDetailFail: '회의 상세 정보를 가져오지 못했습니다',
        audioPollTimeout: '오디오 파일을 가져오는 시간이 초과되었습니다. 잠시 후 다시 시도하세요',
        audioReady: '오디오 파일을 가져왔습니다',
        transcriptProcessing: '회의를 받아쓰는 중입니다. 잠시 기다려 주세요',
        audioPlayFail: '오디오를 재생하지 못했습니다',
        exportAudioMissing: '내보낼 오디오 파일이 없습니다',
        exportAudioSuccess: '오디오 파일을 내보냈습니다',
        exportTranscriptMissing: '내보낼 받아쓰기 내용이 없습니다',
        exportTranscriptSuccess: '받아쓰기 결과를 내보냈습니다',
        exportSummaryMissing: '내보낼 요약이 없습니다',
        exportSummarySuccess: '요약을 내보냈습니다',
        unknownSpeaker: '알 수 없음',
        chatFailPrefix: '채팅 실패: '
      },
      export: {
        audio: '오디오 내보내기',
        transcript: '받아쓰기 내보내기',
        summary: '요약 내보내기',
        audioFileSuffix: '_오디오.mp3',
        transcriptFileFallback: '회의_받아쓰기',
        summaryFileFallback: '회의',
        summaryFileSuffix: '_요약.doc'
      },
      chat: {
        systemPrompt:
          '당신은 전문 회의 어시스턴트입니다. 아래 회의 기록을 바탕으로 사용자의 질문에 답하세요. 회의 기록은 다음과 같습니다:\n\n'
      },
      status: {
        inProgress: '진행 중',
        completed: '완료',
        failed: '실패',
        unknown: '알 수 없음'
      },
      console: {
        fetchListFail: '목록을 가져오지 못했습니다',
        fetchPreviewFail: '미리 보기를 가져오지 못했습니다',
        fetchMeetingDetailFail: '회의 상세 정보를 가져오지 못했습니다',
        pollFail: '상태 확인에 실패했습니다',
        playFail: '재생에 실패했습니다',
        chatFail: 'AI 채팅에 실패했습니다'
      }
    }
  },
  tips: {
    clearSuccess: '지웠습니다',
    clearFial: '지우지 못했습니다',
    changeLanguageSuccess: '언어가 전환되었습니다',
    changeLanguageFial: '언어를 전환하지 못했습니다'
  }
}

/**
 * Exposes the same object as the named export lang, this time as the default that
 * src/languages/index.ts imports under the name ko. Keep both pointing at one table: if they were
 * separate objects, an edit to one could leave callers with different wording depending on how
 * they import it. The ko entry in index.ts is required by its Record over LangCode, so dropping
 * this language means changing LANGUAGE_CODES, the import and the map together, or the type check
 * fails.
 */
export default lang
